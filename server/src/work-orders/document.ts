/*
 * Builds the nested object that stands for one work order from its database rows, and a blank one
 * of the same shape for a work order that has no row yet. The row is read first; its relation and
 * machine follow from the numbers on it, and visits, lines and attachments are looked up by work
 * order number. Small builders then turn each kind of row into its part, adding captions, Dutch
 * display texts and computed line totals. Parts without data are mostly left out as keys by
 * spreading an empty object. Nothing here writes to the database, and the answer to whether the
 * work order may be removed depends on the viewer in the context.
 */
import type { SessionEmployee } from '../auth/sessions.js';
import { statementsOf, type Db } from '../db/database.js';
import {
  CAPTIONS,
  PROCESSING_STATUS_NAMES,
  TERMS,
  WRI_BESCHIKBAAR_VOOR_UITVOERING,
  WRI_IS_UITGEVOERD,
} from './captions.js';
import { cents, decimal, euro, formatDay, formatMoment, localMoment } from './dutch-format.js';
import type {
  AttachmentRow,
  LineRow,
  MachineRow,
  ProductRow,
  RelationRow,
  VisitRow,
  WorkOrderRow,
} from '../db/rows.js';
import { findWorkOrder, linesOf, repairName, visitsOf } from './work-order-row.js';
import type {
  Line,
  Visit,
  WorkOrder,
  WorkOrderMachine,
  WorkOrderRelation,
} from '../../../contract/work-order.js';

/**
 * The surroundings of one request, passed in so that the builders read no clock, zone or session
 * of their own.
 */
export interface DocumentContext {
  db: Db;
  /**
   * Decides canDelete on an existing work order and supplies the employee name on a new one, so
   * the same work order can differ between two viewers.
   */
  viewer: SessionEmployee;
  /** Scheme and host the request came in on, for the addresses of images. */
  baseUrl: string;
  /**
   * An empty text counts as no key: the address then carries no googleKey, even when the row asks
   * for a map.
   */
  googleKey: string;
  /**
   * Together with timeZone this gives the application moment of a blank work order: 13:30 UTC on
   * 14 March 2025 in Europe/Amsterdam becomes 20250314143000.
   */
  now: Date;
  timeZone: string;
}

/**
 * An id whose name was not found keeps its id and gets an empty name, so the pair is complete
 * either way.
 */
const named = (id: number, name: string | undefined) => ({ id, name: name ?? '' });

/**
 * The LEFT JOINs keep a machine or product whose status, field type or unit is missing; the joined
 * columns are then null and the builders fill in a fallback. Joined names get an alias because m.*
 * is selected beside them. Ordering attachments by id keeps their sequence the same from one read
 * to the next.
 */
const statements = statementsOf((db) => ({
  machineByNumber: db.prepare(
    `SELECT m.*, s.name AS status_name, s.completed AS status_completed, f.name AS field_type_name
     FROM machines m
     LEFT JOIN machine_statuses s ON s.id = m.status_id
     LEFT JOIN field_types f ON f.id = m.field_type_id
     WHERE m.number = ?`,
  ),
  productOfLine: db.prepare(
    `SELECT p.code, p.sales_quantity_unit, p.minimum_sales_quantity, p.sales_quantity_option, p.base_unit_id,
            u.description AS unit_description, p.has_image
     FROM products p LEFT JOIN product_units u ON u.id = p.base_unit_id WHERE p.code = ?`,
  ),
  lineCount: db.prepare('SELECT COUNT(*) AS n FROM lines WHERE work_order_number = ?'),
  relationByNumber: db.prepare('SELECT * FROM relations WHERE number = ?'),
  attachmentsOfWorkOrder: db.prepare(
    'SELECT id, description, file_key FROM attachments WHERE work_order_number = ? ORDER BY id',
  ),
}));

/**
 * Kind "Pomp", an empty brand, type "X2" and serial number "77" give "Pomp X2 (77)".
 */
export function machineCompoundDescription(
  m: Pick<MachineRow, 'kind' | 'brand' | 'type' | 'serial_number'>,
): string {
  // Empty parts are dropped before joining, otherwise a missing brand would leave a double space.
  const head = [m.kind, m.brand, m.type].filter((s) => s.length > 0).join(' ');
  return m.serial_number ? `${head} (${m.serial_number})` : head;
}

/**
 * The row includes the joined status and field type names, which machineDocument relies on; a row
 * selected from machines alone would lack them.
 */
export function findMachine(db: Db, number: string): MachineRow | undefined {
  return statements(db).machineByNumber.get(number) as MachineRow | undefined;
}

/**
 * A captioned value. Masking is off unless asked for; among the machine's terms the external
 * number alone takes it from the row.
 */
const term = (name: string, value: string, mask = false) => ({ name, value, mask });

/**
 * Construction year, status and field type are tested against null, so an id of 0 or an empty year
 * still appears in the result.
 */
function machineDocument(m: MachineRow): WorkOrderMachine {
  return {
    number: term(CAPTIONS.machineNumber, m.number),
    name: TERMS.machine,
    kind: term(CAPTIONS.kind, m.kind),
    brand: term(CAPTIONS.brand, m.brand),
    type: term(CAPTIONS.type, m.type),
    serialNumber: term(CAPTIONS.serialNumber, m.serial_number),
    externalNumber: term(CAPTIONS.externalNumber, m.external_number, m.mask_external_number === 1),
    ...(m.construction_year === null
      ? {}
      : { constructionYear: term(CAPTIONS.constructionYear, m.construction_year) }),
    description: term(CAPTIONS.description, m.description),
    ...(m.status_id === null
      ? {}
      : {
          status: {
            id: m.status_id,
            name: m.status_name ?? '',
            completed: m.status_completed === 1,
            mask: false,
          },
        }),
    ...(m.field_type_id === null
      ? {}
      : { fieldType: { id: m.field_type_id, name: m.field_type_name ?? '', mask: false } }),
    compoundDescription: machineCompoundDescription(m),
  };
}

/**
 * Optional fields are tested for truth, so null and an empty text both leave the key out. A remark
 * hangs on its text: without text its mark is dropped too, and a text without a mark gets mark 0.
 * The number is encoded so that a slash or space in it stays within one path segment of the logo
 * address.
 */
function relationDocument(r: RelationRow, baseUrl: string): WorkOrderRelation {
  return {
    number: r.number,
    name: TERMS.relation,
    ...(r.has_logo ? { logoUrl: `${baseUrl}/files/logos/${encodeURIComponent(r.number)}.svg` } : {}),
    ...(r.customer_groups ? { customerGroupCaptions: r.customer_groups } : {}),
    ...(r.telephone ? { telephone: r.telephone } : {}),
    ...(r.mobile ? { mobile: r.mobile } : {}),
    ...(r.email ? { email: r.email } : {}),
    ...(r.remark_text ? { remarks: { mark: r.remark_mark ?? 0, text: r.remark_text } } : {}),
  };
}

/**
 * With all three boxes checked, times 08:00 and 16:30 and a break of 00:30, the day 20250314 gives
 * "vr 14-03-2025 08:00 - 16:30 (pauze 00:30)".
 */
export function visitDateTimeString(
  v: Pick<
    VisitRow,
    'date' | 'start_checked' | 'start_time' | 'end_checked' | 'end_time' | 'break_checked' | 'break_duration'
  >,
): string {
  let text = formatDay(v.date);
  // The checked flags decide, not the times: a stored time whose box is off stays out of the text.
  // The parts are independent, so an end without a start reads "vr 14-03-2025 - 16:30".
  if (v.start_checked) text += ` ${v.start_time}`;
  if (v.end_checked) text += ` - ${v.end_time}`;
  if (v.break_checked) text += ` (pauze ${v.break_duration})`;
  return text;
}

/**
 * Unlike the display text, the separate fields pass on stored times even when unchecked; a reader
 * has to look at start, end and break before using them.
 */
function visitDocument(v: VisitRow): { visit: Visit } {
  return {
    visit: {
      mechanic: { id: v.mechanic_id, name: v.mechanic_name },
      date: v.date,
      start: v.start_checked === 1,
      startTime: v.start_time,
      end: v.end_checked === 1,
      endTime: v.end_time,
      break: v.break_checked === 1,
      breakDuration: v.break_duration,
      dateTimeString: visitDateTimeString(v),
      action: { id: v.action_id },
    },
  };
}

/**
 * The unit price is for salesPriceUnit pieces, not for one. Quantity 20 at 99.50 per 10 with 10
 * percent discount: 20 * 99.50 / 10 = 199, times 0.9 = 179.10.
 */
export function lineTotal(
  quantity: number,
  unitPrice: number,
  salesPriceUnit: number,
  percentage: number,
): number {
  // A price unit of zero or less counts as 1, which avoids a division by zero.
  const per = salesPriceUnit > 0 ? salesPriceUnit : 1;
  // Rounding comes once, after the discount; rounding the parts earlier could shift the total by a
  // cent.
  return cents(((quantity * unitPrice) / per) * (1 - percentage / 100));
}

/** "Per 5 doos, minimaal 10 doos" for a product with quantity rules, else undefined. */
export function salesQuantityString(
  unit: string,
  salesUnit: number,
  minimum: number,
  option: number,
): string | undefined {
  // One deviation is enough: an option other than 0 produces the text even when both quantities
  // are 1.
  const rules = salesUnit !== 1 || minimum !== 1 || option !== 0;
  return rules ? `Per ${decimal(salesUnit)} ${unit}, minimaal ${decimal(minimum)} ${unit}` : undefined;
}

/** "€ 14,50 per stuk", "€ 99,50 per 10 meter": the price of one sales price unit. */
export function priceString(price: number, salesPriceUnit: number, unit: string): string {
  // The singular "stuk" applies when no number precedes it; with a price unit of 10 the text keeps
  // the plural, "per 10 stuks". Other units are used as they are.
  const per = salesPriceUnit > 1 ? `${decimal(salesPriceUnit)} ${unit}` : unit === 'stuks' ? 'stuk' : unit;
  return `${euro(price)} per ${per}`;
}

/**
 * Description, price and discount come from the line itself, while quantity rules, unit and image
 * come from the product as it is now. An edit to the product therefore changes the latter on
 * existing lines. The discount column must hold valid JSON, since a parse error would fail the
 * whole document.
 */
function lineDocument(db: Db, l: LineRow, baseUrl: string): { line: Line } {
  const p = statements(db).productOfLine.get(l.product_code) as
    | Pick<
        ProductRow,
        | 'code'
        | 'sales_quantity_unit'
        | 'minimum_sales_quantity'
        | 'sales_quantity_option'
        | 'base_unit_id'
        | 'unit_description'
        | 'has_image'
      >
    | undefined;
  // These fallbacks keep a line readable when its product is gone: it counts in "stuks" with rules
  // 1, 1 and 0, for which salesQuantityString returns undefined. The same default covers a product
  // without a unit description.
  const unit = p?.unit_description ?? 'stuks';
  const salesUnit = p?.sales_quantity_unit ?? 1;
  const minimum = p?.minimum_sales_quantity ?? 1;
  const option = p?.sales_quantity_option ?? 0;
  const quantityString = salesQuantityString(unit, salesUnit, minimum, option);
  return {
    line: {
      id: l.id,
      quantity: l.quantity,
      product: {
        code: l.product_code,
        description: l.description,
        salesPriceUnit: l.sales_price_unit,
        salesQuantityUnit: salesUnit,
        minimumSalesQuantity: minimum,
        ...(quantityString ? { salesQuantityString: quantityString } : {}),
        salesQuantityOption: option,
        baseUnit: { productUnit: { id: p?.base_unit_id ?? l.base_unit_id, description: unit } },
        ...(p?.has_image
          ? { imageUrl: `${baseUrl}/files/products/${encodeURIComponent(l.product_code)}.svg` }
          : {}),
      },
      unitPrice: l.unit_price,
      discount: JSON.parse(l.discount) as unknown,
      discountPercentage: l.discount_percentage,
      unitPriceString: l.unit_price === 0 ? '' : priceString(l.unit_price, l.sales_price_unit, unit),
      total: lineTotal(l.quantity, l.unit_price, l.sales_price_unit, l.discount_percentage),
    },
  };
}

/**
 * Both status bounds are inclusive, and a work order that is not online is refused whatever its
 * status.
 */
export function isChangeable(row: Pick<WorkOrderRow, 'online' | 'status_index'>): boolean {
  return (
    row.online === 1 &&
    row.status_index >= WRI_BESCHIKBAAR_VOOR_UITVOERING &&
    row.status_index <= WRI_IS_UITGEVOERD
  );
}

/**
 * Removal is for a work order that was never really started on: online, still in execution, without
 * lines or signature. The office may remove any such work order, a mechanic only one he created himself.
 */
export function mayDelete(db: Db, row: WorkOrderRow, viewer: SessionEmployee): boolean {
  // The tests on the row come first, so the lines are counted only when nothing else already
  // forbids removal. A null or empty signature does not block it.
  if (!isChangeable(row) || row.signature_contents) return false;
  if (viewer.mechanic && row.created_by !== viewer.id) return false;
  // COUNT gives a row even when there are no lines, so the result needs no check for undefined.
  const lines = statements(db).lineCount.get(row.number) as {
    n: number;
  };
  return lines.n === 0;
}

/**
 * Takes just the three ids, so that the blank document can pass zeros and get the same structure
 * as a stored work order.
 */
function repairData(
  db: Db,
  row: Pick<WorkOrderRow, 'repair_category_id' | 'repair_status_id' | 'repair_result_id'>,
) {
  return {
    repairCategory: named(
      row.repair_category_id,
      repairName(db, 'repair_categories', row.repair_category_id),
    ),
    repairStatus: {
      active: true,
      title: CAPTIONS.repairStatus,
      ...named(row.repair_status_id, repairName(db, 'repair_statuses', row.repair_status_id)),
    },
    repairResult: named(row.repair_result_id, repairName(db, 'repair_results', row.repair_result_id)),
  };
}

/** The whole work order as the app reads it, or undefined when there is no such work order. */
export function workOrderDocument(ctx: DocumentContext, number: number): WorkOrder | undefined {
  const { db, baseUrl } = ctx;
  const row = findWorkOrder(db, number);
  if (!row) return undefined;
  // A number that points to no row gives undefined, just as an empty number does, and the relation
  // is then left out instead of failing the document.
  const relation = row.relation_number
    ? (statements(db).relationByNumber.get(row.relation_number) as RelationRow | undefined)
    : undefined;
  // The counter needs this row too: its value is on the work order, but without a machine that has
  // a counter it is marked inactive.
  const machine = row.machine_number ? findMachine(db, row.machine_number) : undefined;
  const attachments = statements(db).attachmentsOfWorkOrder.all(number) as Pick<
    AttachmentRow,
    'id' | 'description' | 'file_key'
  >[];
  // Address, contact and employee exist when their name is not null, so an empty name still yields
  // the part. Other address columns that are null become an empty text or 0. A status index
  // without a known name gets an empty one.
  return {
    number: row.number,
    date: row.date,
    dateString: formatDay(row.date),
    name: TERMS.workOrder,
    ...(relation ? { relation: relationDocument(relation, baseUrl) } : {}),
    ...(row.address_name !== null
      ? {
          address: {
            nameCity: row.address_name,
            street: row.address_street ?? '',
            codeCity: row.address_code_city ?? '',
            countryCode: row.address_country_code ?? '',
            countryName: row.address_country_name ?? '',
            latitude: row.address_latitude ?? 0,
            longitude: row.address_longitude ?? 0,
            ...(row.address_has_map_key && ctx.googleKey ? { googleKey: ctx.googleKey } : {}),
          },
        }
      : {}),
    ...(row.contact_name !== null
      ? {
          contact: {
            name: row.contact_name,
            ...(row.contact_department_function
              ? { departmentFunction: row.contact_department_function }
              : {}),
            ...(row.contact_telephone ? { telephone: row.contact_telephone } : {}),
            ...(row.contact_mobile ? { mobile: row.contact_mobile } : {}),
            ...(row.contact_email ? { email: row.contact_email } : {}),
          },
        }
      : {}),
    ...(row.application_date_time
      ? {
          applicationDateTime: row.application_date_time,
          applicationDateString: formatMoment(row.application_date_time),
        }
      : {}),
    applicationNumber: { name: CAPTIONS.applicationNumber, value: row.application_number },
    ...(row.employee_name !== null ? { employee: { name: row.employee_name } } : {}),
    subject: { name: CAPTIONS.subject, value: row.subject },
    ...repairData(db, row),
    counter: { active: machine?.has_counter === 1, name: CAPTIONS.counter, value: row.counter_value },
    ...(machine ? { machine: machineDocument(machine) } : {}),
    visits: visitsOf(db, number).map(visitDocument),
    lines: linesOf(db, number).map((l) => lineDocument(db, l, baseUrl)),
    signature: {
      name: row.signature_name ?? '',
      email: row.signature_email ?? '',
      contents: row.signature_contents ?? '',
      uri: row.signature_uri ?? '',
    },
    attachments: attachments.map((a) => ({
      attachment: {
        id: a.id,
        description: a.description,
        reference: `${baseUrl}/files/attachments/${a.file_key}`,
      },
    })),
    status: { index: row.status_index, name: PROCESSING_STATUS_NAMES[row.status_index] ?? '' },
    online: row.online === 1,
    descriptionText: { name: CAPTIONS.descriptionText, value: row.description_text },
    customerText: { name: CAPTIONS.customerText, value: row.customer_text },
    mechanicText: { name: CAPTIONS.mechanicText, value: row.mechanic_text },
    distance: row.distance,
    sundries: row.sundries,
    canDelete: mayDelete(db, row, ctx.viewer),
    updatePrices: row.update_prices === 1,
    camera: { imageQuality: row.image_quality, saveToGallery: row.save_to_gallery === 1 },
  };
}

/** The start of a new work order: every caption, no relation, address or machine values yet. */
export function emptyWorkOrderDocument(ctx: DocumentContext): WorkOrder {
  const blank = (name: string) => term(name, '');
  // The number is empty and canDelete false because nothing is stored yet. The status starts at
  // the lowest one isChangeable accepts, with online true.
  return {
    number: '',
    name: TERMS.workOrder,
    relation: { number: '', name: TERMS.relation },
    address: {
      nameCity: '',
      street: '',
      codeCity: '',
      countryCode: '',
      countryName: '',
      latitude: 0,
      longitude: 0,
    },
    contact: { name: '' },
    applicationDateTime: localMoment(ctx.now, ctx.timeZone),
    applicationDateString: formatMoment(localMoment(ctx.now, ctx.timeZone)),
    applicationNumber: { name: CAPTIONS.applicationNumber, value: '' },
    employee: { name: ctx.viewer.name },
    subject: { name: CAPTIONS.subject, value: '' },
    ...repairData(ctx.db, { repair_category_id: 0, repair_status_id: 0, repair_result_id: 0 }),
    counter: { active: false, name: CAPTIONS.counter, value: 0 },
    machine: {
      number: blank(CAPTIONS.machineNumber),
      name: TERMS.machine,
      kind: blank(CAPTIONS.kind),
      brand: blank(CAPTIONS.brand),
      type: blank(CAPTIONS.type),
      serialNumber: blank(CAPTIONS.serialNumber),
      externalNumber: blank(CAPTIONS.externalNumber),
      constructionYear: blank(CAPTIONS.constructionYear),
      description: blank(CAPTIONS.description),
      compoundDescription: '',
    },
    visits: [],
    lines: [],
    attachments: [],
    status: {
      index: WRI_BESCHIKBAAR_VOOR_UITVOERING,
      name: PROCESSING_STATUS_NAMES[WRI_BESCHIKBAAR_VOOR_UITVOERING],
    },
    online: true,
    descriptionText: { name: CAPTIONS.descriptionText, value: '' },
    customerText: { name: CAPTIONS.customerText, value: '' },
    mechanicText: { name: CAPTIONS.mechanicText, value: '' },
    distance: 0,
    sundries: 0,
    canDelete: false,
    updatePrices: true,
    camera: { imageQuality: 60, saveToGallery: false },
  };
}
