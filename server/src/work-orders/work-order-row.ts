/*
 * Describes the stored shape of work orders, visits and part lines, and reads them by work-order
 * number. The interfaces use the column names as they are, and the query results are cast to them
 * without a runtime check, so a changed column has to be changed here too. Flags are kept as the
 * numbers 0 and 1.
 */
import type { Db } from '../db/database.js';

export interface WorkOrderRow {
  number: number;
  date: string;
  /**
   * 1 when the work order is handled through the app; updates are refused for other values.
   */
  online: number;
  status_index: number;
  relation_number: string | null;
  address_name: string | null;
  address_street: string | null;
  address_code_city: string | null;
  address_country_code: string | null;
  address_country_name: string | null;
  address_latitude: number | null;
  address_longitude: number | null;
  address_has_map_key: number;
  application_date_time: string | null;
  application_number: string;
  contact_name: string | null;
  contact_department_function: string | null;
  contact_telephone: string | null;
  contact_mobile: string | null;
  contact_email: string | null;
  employee_name: string | null;
  subject: string;
  repair_category_id: number;
  repair_status_id: number;
  repair_result_id: number;
  counter_value: number;
  machine_number: string | null;
  description_text: string;
  customer_text: string;
  mechanic_text: string;
  distance: number;
  sundries: number;
  signature_name: string | null;
  signature_email: string | null;
  /**
   * The data-URL prefix without its comma, for example "data:image/png;base64"; the base64 text
   * itself is in signature_contents.
   */
  signature_uri: string | null;
  signature_contents: string | null;
  update_prices: number;
  image_quality: number;
  save_to_gallery: number;
  created_by: number | null;
  changed_at: string | null;
  /** When the signature was given, and a hash of the content it was given for. */
  signed_at: string | null;
  signed_content_hash: string | null;
  /** When a signed work order was last reopened. */
  reopened_at: string | null;
}

export interface VisitRow {
  work_order_number: number;
  position: number;
  /**
   * 0 when no mechanic was given; the name is stored beside the id.
   */
  mechanic_id: number;
  mechanic_name: string;
  date: string;
  start_checked: number;
  start_time: string;
  end_checked: number;
  end_time: string;
  break_checked: number;
  break_duration: string;
  action_id: number;
}

export interface LineRow {
  work_order_number: number;
  /**
   * Identifies the line within its work order: writes match on the pair of work-order number and
   * id.
   */
  id: number;
  position: number;
  quantity: number;
  product_code: string;
  description: string;
  sales_price_unit: number;
  base_unit_id: number;
  unit_price: number;
  /**
   * JSON text, so no discount is stored as a pair of quotes and not as an empty text.
   */
  discount: string;
  discount_percentage: number;
}

export function findWorkOrder(db: Db, number: number): WorkOrderRow | undefined {
  return db.prepare('SELECT * FROM work_orders WHERE number = ?').get(number) as WorkOrderRow | undefined;
}

/**
 * Position is the index in the list last saved, counted from 0, so the order is the one the client
 * sent. No visits gives an empty array.
 */
export function visitsOf(db: Db, number: number): VisitRow[] {
  return db
    .prepare('SELECT * FROM visits WHERE work_order_number = ? ORDER BY position')
    .all(number) as VisitRow[];
}

export function linesOf(db: Db, number: number): LineRow[] {
  return db
    .prepare('SELECT * FROM lines WHERE work_order_number = ? ORDER BY position')
    .all(number) as LineRow[];
}
