/**
 * The rows this server reads, one interface per table with its columns as SQLite hands them back
 * (booleans as 0 or 1); a machine, a product and a session also hold what their queries always join in.
 * A query that reads fewer columns says so with `Pick`, one that joins more with `&`.
 */

export interface EmployeeRow {
  id: number;
  name: string;
  informal_name: string;
  initials: string;
  email: string | null;
  password_hash: string | null;
  mechanic: number;
  active: number;
}

/** A session joined with its employee. */
export interface SessionRow {
  id: number;
  name: string;
  initials: string;
  mechanic: number;
  created_at: string;
  last_used_at: string;
}

export interface RelationRow {
  number: string;
  name: string;
  street: string;
  postcode: string;
  city: string;
  country_code: string;
  country_name: string;
  latitude: number;
  longitude: number;
  has_map_key: number;
  telephone: string | null;
  mobile: string | null;
  email: string | null;
  customer_groups: string | null;
  remark_mark: number | null;
  remark_text: string | null;
  has_logo: number;
  type: number;
  active: number;
}

export interface ContactRow {
  id: number;
  relation_number: string;
  name: string;
  department_function: string | null;
  telephone: string | null;
  mobile: string | null;
  email: string | null;
  active: number;
}

/** A repair category, status or result; only a category says whether it is invoiced. */
export interface RepairRow {
  id: number;
  name: string;
  invoicing?: number;
}

/** A machine with the names of its status and field type joined in. */
export interface MachineRow {
  number: string;
  relation_number: string | null;
  kind: string;
  brand: string;
  type: string;
  serial_number: string;
  external_number: string;
  construction_year: string | null;
  description: string;
  status_id: number | null;
  status_name: string | null;
  status_completed: number | null;
  field_type_id: number | null;
  field_type_name: string | null;
  mask_external_number: number;
  has_counter: number;
  active: number;
}

/** A product with the description of its base unit joined in. */
export interface ProductRow {
  code: string;
  description: string;
  sales_price_unit: number;
  sales_quantity_unit: number;
  minimum_sales_quantity: number;
  sales_quantity_option: number;
  base_unit_id: number | null;
  unit_description: string | null;
  price: number;
  stock: number | null;
  has_image: number;
  discontinued: number;
  online: number;
}

export interface WorkOrderRow {
  number: number;
  date: string;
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
  id: number;
  position: number;
  quantity: number;
  product_code: string;
  description: string;
  sales_price_unit: number;
  base_unit_id: number;
  unit_price: number;
  discount: string;
  discount_percentage: number;
}

export interface AttachmentRow {
  id: number;
  work_order_number: number;
  description: string;
  file_key: string;
  mime_type: string;
  /** The bytes of a photograph kept in the database; null when they are in a file under the data folder. */
  content: Buffer | null;
  file_name: string | null;
  /** The hash of the bytes as they were received. */
  content_sha256: string | null;
  created_at: string;
}

export interface TrailRow {
  id: number;
  at: string;
  employee_id: number | null;
  work_order_number: number | null;
  section: string;
  hash_before: string | null;
  hash_after: string | null;
  status_before: number | null;
  status_after: number | null;
  mac: string | null;
}
