/*
 * Fills the database with demo data in one transaction: lookup tables, employees, customers with
 * contacts, machines, products, and work orders with their visits, lines and photographs. One
 * pseudo-random generator with a fixed seed passes through the steps, so the order of the draws is
 * part of the data: a draw added or dropped early on shifts what comes after it. Later steps build
 * on earlier ones, through the relation objects that seedMachines extends in place, the product
 * list, and the employee names read back from the table. Fixed loop indexes plant the special
 * cases, while the generator fills in the rest.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { hashPassword } from '../auth/passwords.js';
import { addDays } from '../work-orders/dutch-format.js';
import {
  COMPANY_KINDS,
  COMPLAINT_REMARKS,
  CUSTOMER_GROUPS,
  DESCRIPTIONS,
  FIRST_NAMES,
  MACHINE_KINDS,
  MECHANIC_REMARKS,
  PLACES,
  PRODUCT_FAMILIES,
  PRODUCT_VARIANTS,
  STREETS,
  SUBJECTS,
  SURNAMES,
} from './catalogue.js';
import { demoAccounts } from './demo-accounts.js';
import { photoPng, signaturePng } from './png.js';
import { Prng } from './prng.js';

/**
 * Special cases hang on loop indexes below these counts: the Belgian customer is index 35 of 36
 * and the inactive machine index 59 of 60, so a lower count silently loses them.
 */
export const SEED_COUNTS = { relations: 36, machines: 60, products: 500, workOrders: 200 } as const;
/**
 * Work orders are numbered on from here without gaps, 250001 to 250200 with the present count.
 */
export const FIRST_WORK_ORDER = 250_001;
/**
 * The ids seedEmployees hands to the first three demo accounts, which are the mechanics among
 * them. Reordering that account list means changing these too.
 */
const MECHANIC_IDS = [1, 2, 3];

/**
 * What later steps need of a customer already inserted. Its contacts are the active ones only, and
 * machines stays empty until seedMachines has run.
 */
interface SeedRelation {
  number: string;
  name: string;
  street: string;
  postcode: string;
  city: string;
  countryCode: string;
  countryName: string;
  latitude: number;
  longitude: number;
  hasMapKey: number;
  contacts: { id: number; name: string; email: string | null }[];
  machines: string[];
}

function seedLookups(db: Db): void {
  // The first element goes into the INSERT as it stands, table name and column list together; the
  // values must follow that column order.
  const rows: [string, [number, string, ...number[]][]][] = [
    [
      'repair_categories (id, name, invoicing)',
      [
        [1, 'Storing', 1],
        [2, 'Onderhoud', 1],
        [3, 'Garantie', 0],
        [4, 'Installatie', 1],
        [5, 'Inspectie', 1],
      ],
    ],
    [
      'repair_statuses (id, name)',
      [
        [1, 'Gemeld'],
        [2, 'In behandeling'],
        [3, 'Wacht op onderdelen'],
        [4, 'Opgelost'],
      ],
    ],
    [
      'repair_results (id, name)',
      [
        [1, 'Opgelost'],
        [2, 'Tijdelijk opgelost'],
        [3, 'Niet opgelost'],
        [4, 'Vervolgafspraak nodig'],
      ],
    ],
    [
      'machine_statuses (id, name, completed)',
      [
        [1, 'In bedrijf', 0],
        [2, 'In reparatie', 0],
        [3, 'Buiten gebruik', 1],
      ],
    ],
    [
      'field_types (id, name)',
      [
        [1, 'Landbouw'],
        [2, 'Industrie'],
        [3, 'Bouw'],
        [4, 'Groenvoorziening'],
      ],
    ],
    [
      'product_units (id, description)',
      [
        [1, 'stuks'],
        [2, 'liter'],
        [3, 'meter'],
        [4, 'doos'],
        [5, 'set'],
        [6, 'kg'],
      ],
    ],
  ];
  // The number of question marks comes from the first row, three for repair_categories, so the
  // rows of one table must all be equally long.
  for (const [table, values] of rows) {
    const width = values[0].length;
    const insert = db.prepare(`INSERT INTO ${table} VALUES (${Array(width).fill('?').join(', ')})`);
    for (const v of values) insert.run(...v);
  }
}

function seedEmployees(db: Db, env: NodeJS.ProcessEnv): void {
  const insert = db.prepare(
    `INSERT INTO employees (id, name, informal_name, initials, email, password_hash, mechanic, active)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Ids follow the account order, 1 to 4. The two employees below have the fixed ids 5 and 6, so a
  // fifth account would claim an id that is already in use.
  demoAccounts(env).forEach((a, i) =>
    insert.run(
      i + 1,
      a.name,
      a.name.split(' ')[0],
      a.initials,
      a.email,
      hashPassword(a.password),
      a.mechanic ? 1 : 0,
      1,
    ),
  );
  // Without a login: an office colleague, and a mechanic who has left (kept for the history of old visits).
  insert.run(5, 'Ria de Boer', 'Ria', 'RdB', null, null, 0, 1);
  // Inactive, yet needed: the visits of work order index 70 carry this id and take the name from
  // this row.
  insert.run(6, 'Henk Mulder', 'Henk', 'HM', null, null, 1, 0);
}

function seedRelations(db: Db, rng: Prng): SeedRelation[] {
  const insert = db.prepare(
    `INSERT INTO relations (number, name, street, postcode, city, country_code, country_name, latitude, longitude,
       has_map_key, telephone, mobile, email, customer_groups, remark_mark, remark_text, has_logo)
     VALUES (@number, @name, @street, @postcode, @city, @countryCode, @countryName, @latitude, @longitude,
       @hasMapKey, @telephone, @mobile, @email, @groups, @mark, @remark, @logo)`,
  );
  const contact = db.prepare(
    `INSERT INTO contacts (relation_number, name, department_function, telephone, mobile, email, active)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const relations: SeedRelation[] = [];
  // Catalogue lists are read modulo their length, so they may be shorter than the number of
  // customers.
  for (let i = 0; i < SEED_COUNTS.relations; i++) {
    const [city, code, lat, lng] = PLACES[i % PLACES.length];
    const surname = SURNAMES[i % SURNAMES.length];
    // The Belgian customer takes fixed values for postcode, city and coordinates, and skips the
    // random draws the others make for them.
    const belgian = i === 35;
    // Coordinates are spread up to 0.02 degrees around the place, kept at four decimals: 52.1
    // becomes 521000, a draw of 150 makes it 521150, and the result is 52.115.
    const r = {
      number: String(10_001 + i),
      name: `${COMPANY_KINDS[i % COMPANY_KINDS.length]} ${surname}`,
      street: `${STREETS[rng.int(0, STREETS.length - 1)]} ${rng.int(1, 180)}`,
      postcode: belgian
        ? '9000'
        : `${code} ${String.fromCharCode(65 + rng.int(0, 25))}${String.fromCharCode(65 + rng.int(0, 25))}`,
      city: belgian ? 'Gent' : city,
      countryCode: belgian ? 'BE' : 'NL',
      countryName: belgian ? 'België' : 'Nederland',
      latitude: belgian ? 51.0543 : Math.round(lat * 10_000 + rng.int(-200, 200)) / 10_000,
      longitude: belgian ? 3.7174 : Math.round(lng * 10_000 + rng.int(-200, 200)) / 10_000,
      // One customer whose address has no map key: the app shows no map for it.
      hasMapKey: i === 7 ? 0 : 1,
    };
    // Blanks and accented letters drop out, so "de Vries" gives devries. The index added behind it
    // keeps the mail domains of customers with the same surname apart.
    const slug = surname.toLowerCase().replace(/[^a-z]/g, '');
    const remarks: [number | null, string | null][] = [
      [0, 'Vaste klant sinds 1998.'],
      [1, 'Let op: alleen op werkdagen tussen 8:00 en 16:00.\nMelden bij de receptie.'],
      [2, 'Betalingsachterstand!\nEerst contact opnemen met kantoor voordat er gewerkt wordt.'],
      [null, 'Opmerking zonder markering.'],
    ];
    // The first four customers show each kind of remark once, including mark 0 and a text without
    // a mark, which are different cases. After that one in five gets the key remark, and the
    // others get neither mark nor text.
    const [mark, remark] =
      i < remarks.length ? remarks[i] : rng.chance(0.2) ? [1, 'Sleutel ophalen bij de buren.'] : [null, null];
    insert.run({
      ...r,
      telephone: rng.chance(0.9) ? `0${rng.int(10, 99)}-${rng.int(1000000, 9999999)}` : null,
      mobile: rng.chance(0.6) ? `06-${rng.int(10000000, 99999999)}` : null,
      email: rng.chance(0.8) ? `info@${slug}${i}.test` : null,
      groups: rng.chance(0.7)
        ? [rng.pick(CUSTOMER_GROUPS), ...(rng.chance(0.4) ? ['Onderhoudscontract'] : [])].join(', ')
        : null,
      mark,
      remark,
      logo: i % 3 === 0 ? 1 : 0,
    });
    const contacts: SeedRelation['contacts'] = [];
    // Customer index 5 has no contacts at all, so its work orders have none either.
    const count = i === 5 ? 0 : rng.int(1, 4);
    for (let c = 0; c < count; c++) {
      const name = `${FIRST_NAMES[(i * 3 + c) % FIRST_NAMES.length]} ${SURNAMES[(i + c * 7) % SURNAMES.length]}`;
      // The second contact of a customer has no mail address, and a fourth one is inactive.
      const email = c === 1 ? null : `${name.split(' ')[0].toLowerCase()}@${slug}${i}.test`;
      const active = c === 3 ? 0 : 1;
      const { lastInsertRowid } = contact.run(
        r.number,
        name,
        rng.pick(['Eigenaar', 'Bedrijfsleider', 'Werkplaats', 'Inkoop', null]),
        rng.chance(0.5) ? `0${rng.int(10, 99)}-${rng.int(1000000, 9999999)}` : null,
        rng.chance(0.5) ? `06-${rng.int(10000000, 99999999)}` : null,
        email,
        active,
      );
      // An inactive contact is in the table but not in this list, so no work order picks it.
      // Number() is there because the driver types the row id as number or bigint.
      if (active) contacts.push({ id: Number(lastInsertRowid), name, email });
    }
    relations.push({ ...r, contacts, machines: [] });
  }
  return relations;
}

function seedMachines(db: Db, rng: Prng, relations: SeedRelation[]): void {
  const insert = db.prepare(
    `INSERT INTO machines (number, relation_number, kind, brand, type, serial_number, external_number,
       construction_year, description, status_id, field_type_id, mask_external_number, has_counter, active)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < SEED_COUNTS.machines; i++) {
    const [kind, brands, types] = MACHINE_KINDS[i % MACHINE_KINDS.length];
    // Sixty machines over 36 customers: each gets one, and the first 24 get a second. Index 36 is
    // back at the first customer, with M1037.
    const relation = relations[i % relations.length];
    const number = `M${1001 + i}`;
    // The different divisors spread the empty fields, and sometimes let them meet: index 38 has
    // neither year (38 % 7 = 3) nor status (38 % 11 = 5). Repeated values in a pick are weights,
    // so status 1 has three chances in five.
    insert.run(
      number,
      relation.number,
      kind,
      rng.pick(brands),
      rng.pick(types),
      `SN${rng.int(100000, 999999)}`,
      rng.chance(0.5) ? `EXT-${rng.int(100, 999)}` : '',
      i % 7 === 3 ? null : String(rng.int(1998, 2024)),
      rng.chance(0.3) ? 'Geleverd met extra werklampen' : '',
      i % 11 === 5 ? null : rng.pick([1, 1, 1, 2, 3]),
      i % 13 === 4 ? null : rng.int(1, 4),
      i % 5 === 0 ? 1 : 0,
      kind === 'Tractor' || kind === 'Shovel' || kind === 'Heftruck' ? 1 : 0,
      i === 59 ? 0 : 1,
    );
    // Changes the relation object the caller holds; seedWorkOrders picks machines from this list,
    // so it has to run later.
    relation.machines.push(number);
  }
}

function seedProducts(
  db: Db,
  rng: Prng,
): { code: string; description: string; price: number; spu: number; unit: number }[] {
  const insert = db.prepare(
    `INSERT INTO products (code, description, sales_price_unit, sales_quantity_unit, minimum_sales_quantity,
       sales_quantity_option, base_unit_id, price, stock, has_image, discontinued, online)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const products = [];
  for (let i = 0; i < SEED_COUNTS.products; i++) {
    const [prefix, name, unit, base] = PRODUCT_FAMILIES[i % PRODUCT_FAMILIES.length];
    // The variant moves on only after a full round of the families, so a family meets a new
    // variant each round until the variants run out.
    const variant = PRODUCT_VARIANTS[Math.floor(i / PRODUCT_FAMILIES.length) % PRODUCT_VARIANTS.length];
    const code = `${prefix}-${String(1000 + i)}`;
    // Some descriptions carry HTML: indexes 1, 38, 75 and so on get a bold note behind the name,
    // 2, 55, 108 and so on stand in italics, and index 7 holds script and image tags. Work order
    // lines copy these texts unchanged.
    let description = `${name} ${variant}`;
    if (i % 37 === 1) description += '<br><b>Let op:</b> alleen voor machines na 2015';
    if (i % 53 === 2) description = `<i>${description}</i>, per stuk verpakt`;
    if (i === 7) description = `${name} <script>alert('x')</script><img src=x onerror=alert(1)>`;
    // Unit 4 is "doos" in product_units. Packed products get a sales quantity unit of 5 and a
    // minimum of 10; products in litres (unit 2) otherwise go by 0.5.
    const packed = unit === 4 || i % 29 === 3;
    const option = packed ? (i % 2 === 0 ? 2 : 1) : i % 41 === 6 ? 1 : 0;
    // Every third index gets a price per 10 if its product is sold by the metre (unit 3). The
    // price is multiplied along: base 2.00 with a draw of 0.5 gives 2.00 × 1.1 × 10 = 22.00 for
    // ten metres.
    const spu = unit === 3 && i % 3 === 0 ? 10 : 1;
    const price = Math.round(base * (0.8 + rng.next() * 0.6) * spu * 100) / 100;
    insert.run(
      code,
      description,
      spu,
      packed ? 5 : unit === 2 ? 0.5 : 1,
      packed ? 10 : 1,
      option,
      unit,
      price,
      i % 17 === 0 ? null : rng.int(0, 250),
      i % 4 === 0 ? 1 : 0,
      i % 50 === 9 ? 1 : 0,
      1,
    );
    products.push({ code, description, price, spu, unit });
  }
  return products;
}

/**
 * Two-digit hours and minutes are required, since later() cuts them out by position.
 */
const HOURS = ['07:30', '08:00', '08:30', '09:15', '10:00', '11:30', '13:00', '14:15'];

/**
 * The offset is in days from today, negative for the past. Past and present orders have at least
 * status 3; 1 and 2 come up only for future ones. Repeated values make a status likelier, such as
 * 3 in half of the future draws.
 */
function statusFor(rng: Prng, offset: number): number {
  if (offset < -7) return rng.pick([4, 5, 6, 7, 8, 9, 9]);
  if (offset < 0) return rng.pick([3, 4, 5, 6, 4]);
  if (offset === 0) return rng.pick([3, 4, 4, 5]);
  return rng.pick([3, 3, 3, 4, 2, 1]);
}

/**
 * Adds minutes to a clock time and stops at 23:59, so an end time never runs into the next day.
 * 14:15 plus 300 minutes is 855 + 300 = 1155, so 19:15.
 */
function later(clock: string, minutes: number): string {
  const total = Math.min(Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5)) + minutes, 23 * 60 + 59);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

function seedWorkOrders(
  db: Db,
  rng: Prng,
  today: string,
  relations: SeedRelation[],
  products: ReturnType<typeof seedProducts>,
): void {
  const insert = db.prepare(
    `INSERT INTO work_orders (number, date, online, status_index, relation_number, address_name, address_street,
       address_code_city, address_country_code, address_country_name, address_latitude, address_longitude,
       address_has_map_key, application_date_time, application_number, contact_name, contact_department_function,
       contact_telephone, contact_email, employee_name, subject, repair_category_id, repair_status_id,
       repair_result_id, counter_value, machine_number, description_text, customer_text, mechanic_text, distance,
       sundries, signature_name, signature_email, signature_uri, signature_contents, update_prices, image_quality,
       save_to_gallery, created_by)
     VALUES (@number, @date, @online, @status, @relation, @addressName, @street, @codeCity, @countryCode,
       @countryName, @lat, @lng, @mapKey, @applied, @applicationNumber, @contactName, @department, @telephone,
       @contactEmail, @employee, @subject, @category, @repairStatus, @result, @counter, @machine, @description,
       @customerText, @mechanicText, @distance, @sundries, @signatureName, @signatureEmail, @signatureUri,
       @signatureContents, @updatePrices, @quality, @gallery, @createdBy)`,
  );
  const visit = db.prepare(
    `INSERT INTO visits (work_order_number, position, mechanic_id, mechanic_name, date, start_checked, start_time,
       end_checked, end_time, break_checked, break_duration, action_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO lines (work_order_number, id, position, quantity, product_code, description, sales_price_unit,
       base_unit_id, unit_price, discount, discount_percentage) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const attachment = db.prepare(
    `INSERT INTO attachments (work_order_number, description, file_key, mime_type, content, created_at)
     VALUES (?, ?, ?, 'image/png', ?, ?)`,
  );
  // Read from the table, not from the demo accounts, so that the two employees without a login are
  // in it as well.
  const names = new Map(
    (db.prepare('SELECT id, name FROM employees').all() as { id: number; name: string }[]).map((e) => [
      e.id,
      e.name,
    ]),
  );
  for (let i = 0; i < SEED_COUNTS.workOrders; i++) {
    const number = FIRST_WORK_ORDER + i;
    // The first ten cover every status; the next twelve fill today's list for each mechanic.
    const offset = i < 10 ? i - 5 : i < 22 ? 0 : rng.int(-28, 28);
    // Indexes 0 to 9 take their own index as status, on days from five before today to four after.
    // Indexes 10 to 21 are all today, alternating between 3 and 4.
    const status = i < 10 ? i : i < 22 ? (i % 2 === 0 ? 3 : 4) : statusFor(rng, offset);
    const date = addDays(today, offset);
    // Four orders have no customer. Their address fields become null, and they get no machine and
    // no contact.
    const noRelation = i === 3 || i === 40 || i === 90 || i === 150;
    // Steps of 7 share no factor with 36, so any 36 orders in a row, apart from those without a
    // customer, reach every customer once.
    const relation = noRelation ? undefined : relations[(i * 7) % relations.length];
    // Picked from the customer's own machines, so order and machine agree on the owner. Indexes
    // ending in 9 have none.
    const machine =
      relation && relation.machines.length > 0 && i % 10 !== 9 ? rng.pick(relation.machines) : null;
    // Reads as a chain: up to status 2 the parity of the index decides; above it the first 22 are
    // online for certain and the rest in 85 of 100 cases.
    const online = status <= 2 ? i % 2 : i < 22 || rng.chance(0.85) ? 1 : 0;
    const contact =
      relation && relation.contacts.length > 0 && rng.chance(0.8) ? rng.pick(relation.contacts) : undefined;
    // From status 6 on an order is signed, at 5 in half of the cases. The draw is made only for
    // status 5, because of the short circuit.
    const signed = status >= 6 || (status === 5 && rng.chance(0.5));
    const subject = i === 30 ? 'Controle <script>alert(1)</script> & "aanhalingstekens"' : rng.pick(SUBJECTS);
    const long = i === 25;
    // The application time is one string of date, hour, minute and second, one to five days before
    // the order: 20250108 with 0940 gives 20250108094000. A signature without a contact is named
    // "J. Klant", and its data URI prefix is stored apart from the base64 contents.
    insert.run({
      number,
      date,
      online,
      status,
      relation: relation?.number ?? null,
      addressName: relation ? `${relation.name}, ${relation.city}` : null,
      street: relation?.street ?? null,
      codeCity: relation ? `${relation.postcode} ${relation.city}` : null,
      countryCode: relation?.countryCode ?? null,
      countryName: relation?.countryName ?? null,
      lat: relation?.latitude ?? null,
      lng: relation?.longitude ?? null,
      mapKey: relation?.hasMapKey ?? 0,
      applied: rng.chance(0.9)
        ? `${addDays(date, -rng.int(1, 5))}${rng.pick(['0815', '0940', '1122', '1405'])}00`
        : null,
      applicationNumber: rng.chance(0.6) ? `MLD-${rng.int(10000, 99999)}` : '',
      contactName: contact?.name ?? null,
      department: contact && rng.chance(0.5) ? 'Werkplaats' : null,
      telephone: contact && rng.chance(0.5) ? `06-${rng.int(10000000, 99999999)}` : null,
      contactEmail: contact?.email ?? null,
      employee: rng.chance(0.8) ? rng.pick(['Karin Smit', 'Ria de Boer']) : null,
      subject,
      category: rng.int(1, 5),
      repairStatus: rng.int(1, 4),
      result: status >= 5 ? rng.int(1, 4) : 0,
      counter: machine && rng.chance(0.7) ? rng.int(100, 12000) : 0,
      machine,
      description: long
        ? `${'Uitgebreide beschrijving van de storing. '.repeat(120)}Einde.`
        : i === 26
          ? 'Klant: "Machine maakt een raar geluid" 🔧🚜 — zie foto’s. Ürgent? Ja/nee & misschien.'
          : rng.pick(DESCRIPTIONS),
      customerText: long
        ? 'Lange opmerking van de klant.\n'.repeat(200)
        : rng.chance(0.4)
          ? rng.pick(COMPLAINT_REMARKS)
          : '',
      mechanicText: status >= 4 && rng.chance(0.6) ? rng.pick(MECHANIC_REMARKS) : '',
      distance: status >= 4 ? rng.int(0, 80) : 0,
      sundries: status >= 4 && rng.chance(0.3) ? rng.pick([2.5, 5, 7.95, 12.5]) : 0,
      signatureName: signed ? (contact?.name ?? 'J. Klant') : null,
      signatureEmail: signed ? (contact?.email ?? null) : null,
      signatureUri: signed ? 'data:image/png;base64' : null,
      signatureContents: signed ? signaturePng(i).toString('base64') : null,
      updatePrices: i % 3 === 0 ? 0 : 1,
      quality: rng.pick([50, 60, 70, 80]),
      gallery: i % 4 === 0 ? 1 : 0,
      createdBy: rng.pick([1, 2, 3, 4]),
    });

    // Up to status 2 nothing has been planned, so no visits. The first 22 orders have exactly one.
    const visits = status <= 2 ? 0 : i < 22 ? 1 : rng.int(1, 3);
    for (let v = 0; v < visits; v++) {
      // The rotation gives each mechanic four of today's twelve orders, two in status 3 and two in
      // 4. A second visit on order 60 would have mechanic 0, who is not in the names map and so
      // gets an empty name; order 70 goes to the inactive mechanic.
      const mechanicId =
        i < 22 ? MECHANIC_IDS[i % 3] : i === 60 && v === 1 ? 0 : i === 70 ? 6 : rng.pick(MECHANIC_IDS);
      // Visits of one order fall on consecutive days. Dates in YYYYMMDD form compare correctly as
      // plain strings, which the next test relies on.
      const day = addDays(date, v);
      const done = day < today || (day === today && status >= 4);
      const start = rng.pick(HOURS);
      // A finished visit has start and end checked; one still open today may have only its start
      // checked. The end and break times are filled in either way, and the checked columns tell
      // whether they count.
      visit.run(
        number,
        v,
        mechanicId,
        names.get(mechanicId) ?? '',
        day,
        done || (day === today && rng.chance(0.5)) ? 1 : 0,
        start,
        done ? 1 : 0,
        later(start, rng.int(45, 300)),
        done && rng.chance(0.5) ? 1 : 0,
        rng.pick(['00:15', '00:30', '00:45']),
        i % 23 === 0 && v === 0 ? 7 : 0,
      );
    }

    // Index 27 is the long list, with 60 lines. Below status 4 an order has one line at most.
    const lineCount = i === 27 ? 60 : status >= 4 ? rng.int(0, 5) : rng.int(0, 1);
    for (let l = 0; l < lineCount; l++) {
      const p = rng.pick(products);
      const percentage = rng.chance(0.15) ? 10 : 0;
      // Ids go 2, 4, 6 while positions go 0, 1, 2, so the two cannot be swapped. Litres come in
      // halves, from 0.5 to 10. The discount column holds JSON text, so even no discount is stored
      // as a quoted empty string.
      line.run(
        number,
        (l + 1) * 2,
        l,
        p.unit === 2 ? rng.int(1, 20) / 2 : rng.int(1, 6),
        p.code,
        p.description,
        p.spu,
        p.unit,
        p.price,
        JSON.stringify(percentage ? '10%' : ''),
        percentage,
      );
    }

    // Odd indexes get two photographs, even ones a single one. The file key comes from
    // randomBytes, so it differs with each seeding and leaves the sequence of the shared generator
    // alone.
    if (i % 9 === 4) {
      for (let a = 0; a < 1 + (i % 2); a++) {
        attachment.run(
          number,
          `Foto ${a + 1}`,
          randomBytes(18).toString('base64url'),
          photoPng(i + a),
          `${date}120000`,
        );
      }
    }
  }
}

/** The demo database: the same data on every fresh start, its dates around the given day (YYYYMMDD). */
export function seedDatabase(db: Db, today: string, env: NodeJS.ProcessEnv = process.env): void {
  // Created afresh for each call, so a second database gets the same draws.
  const rng = new Prng(20_250_101);
  // An error in any step rolls back all of them, so no half-filled database remains. The calls
  // must keep this order: machines need the relations, and work orders need relations, machines,
  // products and the employees table.
  db.transaction(() => {
    seedLookups(db);
    seedEmployees(db, env);
    const relations = seedRelations(db, rng);
    seedMachines(db, rng, relations);
    const products = seedProducts(db, rng);
    seedWorkOrders(db, rng, today, relations, products);
  })();
}
