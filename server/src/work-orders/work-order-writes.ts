import { ApiError } from '../api/api-error.js';
import { BodyReader, workOrderBody } from '../api/body-reader.js';
import type { SessionEmployee } from '../auth/sessions.js';
import { statementsOf, type Db } from '../db/database.js';
import {
  WRI_BESCHIKBAAR_VOOR_UITVOERING,
  WRI_BESCHIKBAAR_VOOR_VERWERKING,
  WRI_WORDT_UITGEVOERD,
} from './captions.js';
import { isChangeable, mayDelete, findMachine } from './document.js';
import { customerPrice } from '../catalogue/customer-price.js';
import { audited, contentHash, recordWrite } from './audit-trail.js';
import { decimal, isClock, isDay, isMoment, localDay, localMoment } from './dutch-format.js';
import type { ContactRow, EmployeeRow, ProductRow, RelationRow, WorkOrderRow } from '../db/rows.js';
import { findWorkOrder, repairName, type RepairTable } from './work-order-row.js';

export type Section =
  | 'application'
  | 'data'
  | 'customerText'
  | 'visits'
  | 'other'
  | 'lines'
  | 'signature'
  | 'mechanicText';

/**
 * The keys that mark a body as belonging to a section. One of them is enough to select it, and no
 * key may appear under two sections, or sectionOf would find both and refuse the body. Keys that
 * go along with every change, such as "number" and "status", are absent for the same reason.
 */
const SECTION_KEYS: Record<Section, readonly string[]> = {
  application: ['applicationDateTime', 'applicationNumber', 'contact', 'employee'],
  data: ['subject', 'repairCategory', 'repairStatus', 'repairResult', 'counter'],
  customerText: ['descriptionText', 'customerText'],
  visits: ['visits'],
  other: ['distance', 'sundries'],
  lines: ['lines'],
  signature: ['signature', 'sendEmail'],
  mechanicText: ['mechanicText'],
};

const MAX_TEXT = 20_000;
const MAX_NAME = 200;
/** Kilometres of one work order, and euros of small material on it. */
export const MAX_DISTANCE = 100_000;
export const MAX_SUNDRIES = 100_000;

export const notFound = (number: number | string) =>
  new ApiError('WORK_ORDER_NOT_FOUND', `Werkbon ${number} bestaat niet.`);

/**
 * Accepts one to nine digits, so the result lies between 0 and 999999999 and is an exact integer.
 * "007" gives 7; "-1", "1.5" and an empty text are refused.
 */
export function parseNumber(text: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new ApiError('INVALID_NUMBER', 'Ongeldig werkbonnummer.');
  return Number(text);
}

export interface MailRequest {
  number: number;
  to: string;
  name: string;
}

export interface SectionResult {
  section: Section;
  /**
   * Set only when a signature was saved with the request to send the work order by e-mail.
   */
  mail?: MailRequest;
}

function sectionOf(order: BodyReader): Section {
  // A body with "status" and "lines" gives the section "lines". With both "lines" and "visits" two
  // sections are found and the request is refused, because each change is stored and audited under
  // one section name.
  const found = (Object.keys(SECTION_KEYS) as Section[]).filter((s) =>
    SECTION_KEYS[s].some((k) => order.has(k)),
  );
  if (found.length === 0)
    throw new ApiError('INVALID_BODY', 'Het verzoek bevat geen onderdeel van de werkbon.');
  if (found.length > 1) {
    throw new ApiError('INVALID_BODY', 'Een wijziging bevat precies één onderdeel van de werkbon.');
  }
  return found[0];
}

const statements = statementsOf((db) => ({
  mechanicById: db.prepare('SELECT name FROM employees WHERE id = ? AND mechanic = 1'),
  employeeByName: db.prepare(
    'SELECT id, name FROM employees WHERE name = ? OR informal_name = ? ORDER BY mechanic DESC, id LIMIT 1',
  ),
  deleteVisits: db.prepare('DELETE FROM visits WHERE work_order_number = ?'),
  insertVisit: db.prepare(
    `INSERT INTO visits (work_order_number, position, mechanic_id, mechanic_name, date, start_checked, start_time,
        end_checked, end_time, break_checked, break_duration, action_id)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  customerPriceOf: db.prepare(
    `SELECT p.price, r.customer_groups FROM products p JOIN relations r ON r.number = ? WHERE p.code = ?`,
  ),
  lineIds: db.prepare('SELECT id FROM lines WHERE work_order_number = ?'),
  productForLine: db.prepare(
    'SELECT description, sales_price_unit, base_unit_id FROM products WHERE code = ?',
  ),
  deleteLine: db.prepare('DELETE FROM lines WHERE work_order_number = ? AND id = ?'),
  upsertLine: db.prepare(
    `INSERT INTO lines (work_order_number, id, position, quantity, product_code, description, sales_price_unit,
        base_unit_id, unit_price, discount, discount_percentage)
      VALUES (@number, @id, @position, @quantity, @code, @description, @salesPriceUnit, @baseUnitId, @unitPrice,
        @discount, @discountPercentage)
      ON CONFLICT (work_order_number, id) DO UPDATE SET position = excluded.position, quantity = excluded.quantity,
        product_code = excluded.product_code, description = excluded.description,
        sales_price_unit = excluded.sales_price_unit, base_unit_id = excluded.base_unit_id,
        unit_price = excluded.unit_price, discount = excluded.discount,
        discount_percentage = excluded.discount_percentage`,
  ),
  contactKnown: db.prepare('SELECT 1 FROM contacts WHERE relation_number = ? AND name = ?'),
  insertContact: db.prepare(
    'INSERT INTO contacts (relation_number, name, email, active) VALUES (?, ?, ?, 1)',
  ),
  contactDetails: db.prepare(
    `SELECT department_function, telephone, mobile, email FROM contacts
      WHERE relation_number = ? AND name = ? ORDER BY active DESC, id LIMIT 1`,
  ),
  relationByNumber: db.prepare('SELECT * FROM relations WHERE number = ?'),
  nextWorkOrderNumber: db.prepare(
    `UPDATE counters SET value = MAX(value, COALESCE((SELECT MAX(number) FROM work_orders), 0)) + 1
      WHERE name = 'work_order_number' RETURNING value AS number`,
  ),
  insertWorkOrder: db.prepare(
    `INSERT INTO work_orders (number, date, online, status_index, relation_number, address_name, address_street,
        address_code_city, address_country_code, address_country_name, address_latitude, address_longitude,
        address_has_map_key, application_date_time, application_number, employee_name, subject,
        repair_category_id, repair_status_id, repair_result_id, machine_number, update_prices, created_by, changed_at)
      VALUES (@number, @date, 1, @index, @relation, @name, @street, @codeCity, @countryCode, @countryName, @lat, @lng,
        @mapKey, @moment, @applicationNumber, @employee, @subject, @category, @status, @result, @machine, 1, @by, @at)`,
  ),
  deleteWorkOrder: db.prepare('DELETE FROM work_orders WHERE number = ?'),
}));

function refIdExists(db: Db, table: RepairTable, id: number, path: string) {
  if (id === 0) return;
  if (repairName(db, table, id) === undefined) {
    throw new ApiError('INVALID_BODY', `Onbekende waarde ${id} voor "${path}".`);
  }
}

interface Visit {
  mechanicId: number;
  mechanicName: string;
  date: string;
  start: boolean;
  startTime: string;
  end: boolean;
  endTime: string;
  pause: boolean;
  breakDuration: string;
  actionId: number;
}

/**
 * A valid clock text is kept even when its box is not ticked. A missing text becomes 00:00 even
 * when the box is ticked, so only a ticked box with a malformed text is refused.
 */
function readClock(v: BodyReader, flag: string, key: string, checked: boolean): string {
  const text = v.raw(key);
  if (isClock(text)) return text;
  // An unticked time carries no meaning, so a text that is no clock is not worth refusing the visits for.
  if (text === undefined || !checked) return '00:00';
  return v.fail(key, `een tijd UU:MM (bij "${flag}")`);
}

function readVisits(db: Db, order: BodyReader): Visit[] {
  const list = order.array('visits', 100);
  return list.map((item, i) => {
    const v: BodyReader = order.element('visits', i, item, 'visit');
    const mechanic = v.optionalObject('mechanic');
    let mechanicId = mechanic?.optionalInteger('id', 0) ?? 0;
    let mechanicName = mechanic?.optionalString('name', MAX_NAME)?.trim() ?? '';
    if (mechanicId > 0) {
      const e = statements(db).mechanicById.get(mechanicId) as { name: string } | undefined;
      if (!e) throw new ApiError('INVALID_BODY', `Onbekende monteur ${mechanicId} bij bezoek ${i + 1}.`);
      mechanicName = e.name;
    } else if (mechanicName !== '') {
      const e = statements(db).employeeByName.get(mechanicName, mechanicName) as
        | Pick<EmployeeRow, 'id' | 'name'>
        | undefined;
      if (!e) throw new ApiError('INVALID_BODY', `Onbekende monteur "${mechanicName}" bij bezoek ${i + 1}.`);
      [mechanicId, mechanicName] = [e.id, e.name];
    }
    const date = v.raw('date');
    if (!isDay(date)) v.fail('date', 'een datum JJJJMMDD');
    const start = v.optionalBoolean('start', false);
    const end = v.optionalBoolean('end', false);
    const pause = v.optionalBoolean('break', false);
    return {
      mechanicId,
      mechanicName,
      date,
      start,
      startTime: readClock(v, 'start', 'startTime', start),
      end,
      endTime: readClock(v, 'end', 'endTime', end),
      pause,
      breakDuration: readClock(v, 'break', 'breakDuration', pause),
      actionId: v.optionalObject('action')?.optionalInteger('id', 0) ?? 0,
    };
  });
}

function writeVisits(db: Db, number: number, visits: Visit[]): void {
  statements(db).deleteVisits.run(number);
  const insert = statements(db).insertVisit;
  visits.forEach((v, i) =>
    insert.run(
      number,
      i,
      v.mechanicId,
      v.mechanicName,
      v.date,
      v.start ? 1 : 0,
      v.startTime,
      v.end ? 1 : 0,
      v.endTime,
      v.pause ? 1 : 0,
      v.breakDuration,
      v.actionId,
    ),
  );
}

interface Line {
  id: number;
  quantity: number;
  unitPrice: number;
  /**
   * Already JSON text, ready to be stored.
   */
  discount: string;
  discountPercentage: number;
  code: string;
  description: string;
  salesPriceUnit: number;
  baseUnitId: number;
}

/**
 * The catalogue's price for a line that arrives without one: a new line with unit price 0 and no price
 * text, as an app that does not ask for prices sends it. Undefined when the customer is not known.
 */
function catalogueLinePrice(
  db: Db,
  relation: string | null,
  code: string,
  quantity: number,
): Pick<Line, 'unitPrice' | 'discount' | 'discountPercentage'> | undefined {
  if (relation === null) return undefined;
  const found = statements(db).customerPriceOf.get(relation, code) as
    | (Pick<ProductRow, 'price'> & Pick<RelationRow, 'customer_groups'>)
    | undefined;
  if (!found) return undefined;
  const price = customerPrice(found.price, found.customer_groups, quantity);
  return {
    unitPrice: price.price,
    discount: JSON.stringify(price.percentage > 0 ? `${decimal(price.percentage)}%` : ''),
    discountPercentage: price.percentage,
  };
}

function readLines(db: Db, order: BodyReader, relation: string | null, number?: number): Line[] {
  const list = order.array('lines', 500);
  const seen = new Set<number>();
  const stored = new Set(
    number === undefined ? [] : (statements(db).lineIds.all(number) as { id: number }[]).map((l) => l.id),
  );
  return list.map((item, i) => {
    const l = order.element('lines', i, item, 'line');
    const id = l.integer('id', 1);
    if (seen.has(id)) throw new ApiError('INVALID_BODY', `Regel ${id} komt meer dan eens voor.`);
    seen.add(id);
    const p = l.object('product');
    const code = p.string('code', 100);
    const product = statements(db).productForLine.get(code) as
      | Pick<ProductRow, 'description' | 'sales_price_unit' | 'base_unit_id'>
      | undefined;
    if (!product) throw new ApiError('INVALID_BODY', `Onbekend product "${code}" in regel ${id}.`);
    const description = p.optionalString('description', MAX_TEXT);
    const salesPriceUnit = p.has('salesPriceUnit')
      ? p.number('salesPriceUnit', 0, 1e6)
      : product.sales_price_unit;
    const discount = l.raw('discount');
    const quantity = l.number('quantity', -1e6, 1e6);
    const unitPrice = l.has('unitPrice') ? l.number('unitPrice', -1e7, 1e7) : 0;
    const priceText = l.raw('unitPriceString');
    const unpriced = unitPrice === 0 && (typeof priceText !== 'string' || priceText.trim() === '');
    const catalogue =
      unpriced && !stored.has(id) ? catalogueLinePrice(db, relation, code, quantity) : undefined;
    return {
      id,
      quantity,
      unitPrice,
      // Kept as sent and handed back unchanged: its meaning is the office system's.
      discount: JSON.stringify(discount === undefined || discount === null ? '' : discount),
      discountPercentage: l.has('discountPercentage') ? l.number('discountPercentage', 0, 100) : 0,
      ...catalogue,
      code,
      description: description ? description : product.description,
      salesPriceUnit: salesPriceUnit > 0 ? salesPriceUnit : 1,
      baseUnitId: product.base_unit_id ?? 0,
    };
  });
}

/** Lines are matched by id: the ones sent replace or join, the ones left out are deleted. */
function writeLines(db: Db, number: number, lines: Line[]): void {
  const keep = new Set(lines.map((l) => l.id));
  const existing = statements(db).lineIds.all(number) as {
    id: number;
  }[];
  const remove = statements(db).deleteLine;
  for (const { id } of existing) if (!keep.has(id)) remove.run(number, id);
  const upsert = statements(db).upsertLine;
  lines.forEach((l, position) => upsert.run({ number, position, ...l }));
}

const EMAIL = /^[^\s@<>()",;:\\[\]]+@[^\s@<>()",;:\\[\]]+\.[^\s@<>()",;:\\[\]]+$/;

function addContact(db: Db, relation: string | null, name: string, email: string | null): void {
  if (!relation || name === '') return;
  const known = statements(db).contactKnown.get(relation, name);
  if (!known) {
    statements(db).insertContact.run(relation, name, email);
  }
}

/**
 * Splits a data URL into its prefix and its base64 text, which are stored in separate columns. An
 * empty text is valid and gives two nulls, which clears the stored signature.
 */
function readSignatureImage(s: BodyReader): { uri: string | null; contents: string | null } {
  const text = s.string('contents', 2_000_000);
  if (text === '') return { uri: null, contents: null };
  const match = /^(data:image\/(png|jpeg);base64),([A-Za-z0-9+/]+={0,2})$/.exec(text);
  if (!match) s.fail('contents', 'een PNG- of JPEG-afbeelding als data-URL');
  // The decoded bytes serve only to check that the start of the file fits the type named in the
  // prefix, so a JPEG labelled as PNG is refused. What gets stored is the base64 text as it was
  // sent.
  const bytes = Buffer.from(match[3], 'base64');
  const png = bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const jpeg = bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]));
  if ((match[2] === 'png' && !png) || (match[2] === 'jpeg' && !jpeg)) {
    s.fail('contents', 'een afbeelding die past bij haar data-URL');
  }
  return { uri: match[1], contents: match[3] };
}

type Assignments = Record<string, string | number | null>;

function update(db: Db, number: number, set: Assignments): void {
  const keys = Object.keys(set);
  db.prepare(
    `UPDATE work_orders SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE number = @number`,
  ).run({
    ...set,
    number,
  });
}

function applySection(
  db: Db,
  row: WorkOrderRow,
  section: Section,
  order: BodyReader,
): { set: Assignments; after?: () => void; mail?: MailRequest } {
  switch (section) {
    case 'application': {
      const moment = order.raw('applicationDateTime');
      if (!isMoment(moment)) order.fail('applicationDateTime', 'een moment JJJJMMDDUUMMSS');
      const contact = order.object('contact');
      const newContact = contact.optionalBoolean('newContact', false);
      const name = contact.string('name', MAX_NAME).trim();
      const known =
        row.relation_number && name !== ''
          ? (statements(db).contactDetails.get(row.relation_number, name) as
              | Pick<ContactRow, 'department_function' | 'telephone' | 'mobile' | 'email'>
              | undefined)
          : undefined;
      const employee = order.optionalObject('employee');
      return {
        set: {
          application_date_time: moment,
          application_number: order.string('applicationNumber', MAX_NAME),
          contact_name: name === '' ? null : name,
          contact_department_function: known?.department_function ?? null,
          contact_telephone: known?.telephone ?? null,
          contact_mobile: known?.mobile ?? null,
          contact_email: known?.email ?? null,
          employee_name: employee ? employee.nullableString('name', MAX_NAME) : null,
        },
        after: newContact && !known ? () => addContact(db, row.relation_number, name, null) : undefined,
      };
    }
    case 'data': {
      const category = order.object('repairCategory').integer('id');
      const status = order.object('repairStatus').integer('id');
      const result = order.object('repairResult').integer('id');
      refIdExists(db, 'repair_categories', category, 'repairCategory/id');
      refIdExists(db, 'repair_statuses', status, 'repairStatus/id');
      refIdExists(db, 'repair_results', result, 'repairResult/id');
      return {
        set: {
          subject: order.string('subject', 500),
          repair_category_id: category,
          repair_status_id: status,
          repair_result_id: result,
          counter_value: order.has('counter') ? order.number('counter', 0, 1e9) : row.counter_value,
        },
      };
    }
    case 'customerText':
      return {
        set: {
          description_text: order.string('descriptionText', MAX_TEXT),
          customer_text: order.string('customerText', MAX_TEXT),
        },
      };
    case 'mechanicText':
      return { set: { mechanic_text: order.string('mechanicText', MAX_TEXT) } };
    case 'other': {
      // An emptied field arrives as null or not at all: no kilometres, no small material.
      const amount = (key: string, max: number) =>
        order.raw(key) === undefined || order.raw(key) === null ? 0 : order.number(key, 0, max);
      return {
        set: { distance: amount('distance', MAX_DISTANCE), sundries: amount('sundries', MAX_SUNDRIES) },
      };
    }
    case 'visits': {
      const visits = readVisits(db, order);
      return { set: {}, after: () => writeVisits(db, row.number, visits) };
    }
    case 'lines': {
      const lines = readLines(db, order, row.relation_number, row.number);
      return { set: {}, after: () => writeLines(db, row.number, lines) };
    }
    case 'signature': {
      const s = order.object('signature');
      const name = (s.optionalString('name', MAX_NAME) ?? '').trim();
      const email = (s.optionalString('email', 320) ?? '').trim();
      if (email !== '' && !EMAIL.test(email)) s.fail('email', 'een e-mailadres');
      const image = readSignatureImage(s);
      const sendEmail = order.optionalBoolean('sendEmail', false);
      if (sendEmail && email === '') {
        throw new ApiError(
          'NO_EMAIL_ADDRESS',
          'Vul een e-mailadres in om de werkbon per e-mail te versturen.',
        );
      }
      const newContact = s.optionalBoolean('newContact', false);
      return {
        set: {
          signature_name: name === '' ? null : name,
          signature_email: email === '' ? null : email,
          signature_uri: image.uri,
          signature_contents: image.contents,
        },
        after: newContact
          ? () => addContact(db, row.relation_number, name, email === '' ? null : email)
          : undefined,
        mail: sendEmail ? { number: row.number, to: email, name } : undefined,
      };
    }
  }
}

/**
 * A number the app sends as a number or a text, read as a text. An object or a list is refused: its
 * members may shadow the ones that would turn it into a text.
 */
function numberText(reader: BodyReader, key: string, what: string): string | undefined {
  const sent = reader.raw(key);
  if (sent === undefined) return undefined;
  if (typeof sent === 'object' && sent !== null) reader.fail(key, what);
  return String(sent);
}

function checkNumber(order: BodyReader, number: number): void {
  const sent = numberText(order, 'number', 'een werkbonnummer');
  if (sent !== undefined && sent !== String(number)) {
    throw new ApiError(
      'INVALID_BODY',
      `Het nummer in het verzoek (${sent}) hoort niet bij werkbon ${number}.`,
    );
  }
}

/**
 * One section of an online work order in execution; at "available for processing" only the signature,
 * so that the mechanic can withdraw the report of being ready. One transaction.
 */
/**
 * A signature stands for the content it was given for. It is given when a signature picture is saved
 * with "Gereed" (available for processing): the moment and a hash of the content are kept. Taking "Gereed"
 * off again reopens the work order with the signature in place; the signing moment and hash stay, so a
 * report tells when the content no longer is what was signed. Saving the same picture again is no new
 * signature: only a picture that differs from the kept one is signed anew.
 */
function keepSigning(db: Db, before: WorkOrderRow, number: number, now: Date, timeZone: string): void {
  const after = findWorkOrder(db, number);
  if (!after) return;
  const set: Assignments = {};
  const signedBefore = before.signature_contents !== null;
  if (before.status_index === WRI_BESCHIKBAAR_VOOR_VERWERKING && after.status_index !== before.status_index) {
    if (signedBefore) {
      set['reopened_at'] = localMoment(now, timeZone);
      // Signed before the moment was kept: in this status nothing but the signature could change, so the
      // content now is the content signed.
      if (before.signed_content_hash === null) {
        set['signed_content_hash'] = contentHash(db, number);
        set['signed_at'] = before.changed_at;
      }
    }
  } else if (
    after.status_index === WRI_BESCHIKBAAR_VOOR_VERWERKING &&
    after.signature_contents !== null &&
    (after.signature_contents !== before.signature_contents || before.signed_content_hash === null)
  ) {
    set['signed_at'] = localMoment(now, timeZone);
    set['signed_content_hash'] = contentHash(db, number);
  }
  if (Object.keys(set).length > 0) update(db, number, set);
}

export function updateWorkOrder(
  db: Db,
  number: number,
  body: unknown,
  now: Date,
  timeZone: string,
  employeeId: number | null = null,
): SectionResult {
  const order = new BodyReader(workOrderBody(body), '');
  checkNumber(order, number);
  const section = sectionOf(order);
  const index = order.object('status').integer('index', 0, 9);
  const allowed =
    section === 'signature'
      ? [WRI_WORDT_UITGEVOERD, WRI_BESCHIKBAAR_VOOR_VERWERKING]
      : [WRI_WORDT_UITGEVOERD];
  if (!allowed.includes(index)) {
    throw new ApiError('INVALID_STATUS', `Status ${index} kan bij deze wijziging niet worden gekozen.`);
  }
  let mail: MailRequest | undefined;
  db.transaction(() => {
    const row = findWorkOrder(db, number);
    if (!row) throw notFound(number);
    const signatureOnly = row.online === 1 && row.status_index === WRI_BESCHIKBAAR_VOOR_VERWERKING;
    if (!isChangeable(row) && !(signatureOnly && section === 'signature')) {
      throw new ApiError(
        'NOT_CHANGEABLE',
        row.online === 1
          ? `Werkbon ${number} kan in deze status niet meer worden gewijzigd.`
          : `Werkbon ${number} wordt niet via de app behandeld en kan niet worden gewijzigd.`,
      );
    }
    const change = applySection(db, row, section, order);
    audited(db, number, section, employeeId, now, () => {
      update(db, number, { ...change.set, status_index: index, changed_at: localMoment(now, timeZone) });
      change.after?.();
    });
    if (section === 'signature') keepSigning(db, row, number, now, timeZone);
    mail = change.mail;
  })();
  return { section, mail };
}

/** A new work order from a filled empty one; answers its number. */
export function createWorkOrder(
  db: Db,
  body: unknown,
  viewer: SessionEmployee,
  now: Date,
  timeZone: string,
): number {
  const order = new BodyReader(workOrderBody(body), '');
  const index = order.object('status').integer('index', 0, 9);
  if (index !== WRI_BESCHIKBAAR_VOOR_UITVOERING) {
    throw new ApiError(
      'INVALID_STATUS',
      'Een nieuwe werkbon begint met de status "Beschikbaar voor uitvoering".',
    );
  }
  const relationNumber = order.object('relation').string('number', 50);
  const relation = statements(db).relationByNumber.get(relationNumber) as RelationRow | undefined;
  if (!relation) throw new ApiError('UNKNOWN_RELATION', `Klant "${relationNumber}" bestaat niet.`);
  const address = order.optionalObject('address');
  if (address) {
    const addressOf = numberText(address, 'number', 'een klantnummer') ?? relationNumber;
    if (addressOf !== relationNumber || address.optionalInteger('id', 1) !== 1) {
      throw new ApiError('UNKNOWN_ADDRESS', 'Een nieuwe werkbon wordt uitgevoerd op het adres van de klant.');
    }
  }
  const machineNumber = order.optionalObject('machine')?.optionalString('number', 50) ?? '';
  if (machineNumber !== '' && !findMachine(db, machineNumber)) {
    throw new ApiError('UNKNOWN_MACHINE', `Machine "${machineNumber}" bestaat niet.`);
  }
  const moment = order.raw('applicationDateTime');
  if (moment !== undefined && !isMoment(moment))
    order.fail('applicationDateTime', 'een moment JJJJMMDDUUMMSS');
  const date = order.raw('date');
  if (date !== undefined && !isDay(date)) order.fail('date', 'een datum JJJJMMDD');
  const category = order.optionalObject('repairCategory')?.optionalInteger('id', 0) ?? 0;
  const status = order.optionalObject('repairStatus')?.optionalInteger('id', 0) ?? 0;
  const result = order.optionalObject('repairResult')?.optionalInteger('id', 0) ?? 0;
  refIdExists(db, 'repair_categories', category, 'repairCategory/id');
  refIdExists(db, 'repair_statuses', status, 'repairStatus/id');
  refIdExists(db, 'repair_results', result, 'repairResult/id');
  const visits = order.has('visits') ? readVisits(db, order) : [];
  const lines = order.has('lines') ? readLines(db, order, relationNumber) : [];
  const employee = order.optionalObject('employee');

  return db.transaction(() => {
    // Also past every number in the table, which the seed fills without the counter.
    const { number } = statements(db).nextWorkOrderNumber.get() as { number: number };
    statements(db).insertWorkOrder.run({
      number,
      date: date ?? localDay(now, timeZone),
      index,
      relation: relationNumber,
      name: `${relation.name}, ${relation.city}`,
      street: relation.street,
      codeCity: `${relation.postcode} ${relation.city}`.trim(),
      countryCode: relation.country_code,
      countryName: relation.country_name,
      lat: relation.latitude,
      lng: relation.longitude,
      mapKey: relation.has_map_key,
      moment: moment ?? localMoment(now, timeZone),
      applicationNumber: order.optionalString('applicationNumber', MAX_NAME) ?? '',
      employee: employee ? employee.nullableString('name', MAX_NAME) : viewer.name,
      subject: order.optionalString('subject', 500) ?? '',
      category,
      status,
      result,
      machine: machineNumber === '' ? null : machineNumber,
      by: viewer.id,
      at: localMoment(now, timeZone),
    });
    writeVisits(db, number, visits);
    writeLines(db, number, lines);
    recordWrite(db, {
      number,
      employeeId: viewer.id,
      at: now,
      section: 'created',
      before: null,
      after: contentHash(db, number),
      statusBefore: null,
      statusAfter: index,
    });
    return number;
  })();
}

/** Answers whether the work order was removed; a work order that may not be removed stays. */
export function deleteWorkOrder(db: Db, number: number, viewer: SessionEmployee, now: Date): boolean {
  return db.transaction(() => {
    const row = findWorkOrder(db, number);
    if (!row) throw notFound(number);
    if (!mayDelete(db, row, viewer)) return false;
    const before = contentHash(db, number);
    statements(db).deleteWorkOrder.run(number);
    recordWrite(db, {
      number,
      employeeId: viewer.id,
      at: now,
      section: 'deleted',
      before,
      after: null,
      statusBefore: row.status_index,
      statusAfter: null,
    });
    return true;
  })();
}
