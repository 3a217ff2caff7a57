/*
 * Builds the database schema in numbered steps, from an empty file to the tables the server works
 * with. The migrate function in database.ts sorts the steps, skips those the file already has, and
 * stores each new version in the same transaction as its step, so a step that throws leaves
 * neither its changes nor its number behind. Later steps rest on earlier ones: 3 rebuilds a table
 * of 2, 5 indexes a table of 1, 6 rebuilds the trail of 4, and 7 reads both the work orders and
 * the trail. A new database passes through the same steps as an old one.
 */
import type { Database } from 'better-sqlite3';

/**
 * A step has to work on an empty database as well as on one full of rows, since a new file is
 * seeded only after migrate returns. Step 7 shows both cases. Without rows, COALESCE turns the
 * missing maximum into 0 and the counter starts at 250000; without it, MAX with several arguments
 * would give NULL and the NOT NULL column would refuse the insert. With 250120 as the highest work
 * order and 250131 as the highest number in the trail, the counter starts at 250131.
 */
export interface Migration {
  /**
   * Must be above 0 and unique. migrate compares it with the version the file had at the start: a
   * file at 7 skips a step numbered 6 that is added later, but runs 8. Version 0 stands for a file
   * without a schema, which is how openDatabase recognises a fresh one. Gaps do no harm, because
   * only the order counts.
   */
  version: number;
  /**
   * For the reader; migrate neither reads nor stores it.
   */
  description: string;
  up: (db: Database) => void;
}

/** Applied in order, each in a transaction of its own; never edit one that has shipped, add a new one. */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    description: 'employees and sessions',
    // UNIQUE still lets many employees have no e-mail, as SQLite treats NULLs as distinct; NOCASE
    // makes addresses that differ only in the case of ASCII letters collide. Without a
    // password_hash, verifyPassword answers false. The session times are texts from toISOString,
    // all in UTC and of one width, so comparing them as text in the sweep is comparing them in
    // time; another format would break that. The sessions table must keep its rowid, which
    // Sessions uses to order logins of the same millisecond.
    up: (db) =>
      db.exec(`
        CREATE TABLE employees (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          informal_name TEXT NOT NULL,
          initials TEXT NOT NULL,
          email TEXT UNIQUE COLLATE NOCASE,
          password_hash TEXT,
          mechanic INTEGER NOT NULL CHECK (mechanic IN (0, 1)),
          active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
        );
        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          last_used_at TEXT NOT NULL
        );
      `),
  },
  {
    version: 2,
    description: 'the work-order store',
    // Deleting a work order takes its visits, lines and attachments along, while a relation or
    // machine that is still referred to cannot be deleted. Columns such as repair_category_id,
    // mechanic_id and the base_unit_id of a line default to 0 and have no foreign key, so 0 needs
    // no matching row; product_code has none either, so a line can outlive its product. Visits are
    // keyed by position, which must be unique within a work order, but lines by id, so their
    // positions may repeat. A CHECK lets NULL through, so remark_mark may be empty. A NULL stock
    // leaves the stock out of the product document.
    up: (db) =>
      db.exec(`
        CREATE TABLE relations (
          number TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          street TEXT NOT NULL,
          postcode TEXT NOT NULL,
          city TEXT NOT NULL,
          country_code TEXT NOT NULL,
          country_name TEXT NOT NULL,
          latitude REAL NOT NULL,
          longitude REAL NOT NULL,
          has_map_key INTEGER NOT NULL DEFAULT 1,
          telephone TEXT,
          mobile TEXT,
          email TEXT,
          customer_groups TEXT,
          remark_mark INTEGER CHECK (remark_mark IN (0, 1, 2)),
          remark_text TEXT,
          has_logo INTEGER NOT NULL DEFAULT 0,
          type INTEGER NOT NULL DEFAULT 1151,
          active INTEGER NOT NULL DEFAULT 1
        );
        CREATE TABLE contacts (
          id INTEGER PRIMARY KEY,
          relation_number TEXT NOT NULL REFERENCES relations(number),
          name TEXT NOT NULL,
          department_function TEXT,
          telephone TEXT,
          mobile TEXT,
          email TEXT,
          active INTEGER NOT NULL DEFAULT 1
        );
        CREATE INDEX contacts_relation ON contacts(relation_number);
        CREATE TABLE machine_statuses (id INTEGER PRIMARY KEY, name TEXT NOT NULL, completed INTEGER NOT NULL);
        CREATE TABLE field_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
        CREATE TABLE machines (
          number TEXT PRIMARY KEY,
          relation_number TEXT REFERENCES relations(number),
          kind TEXT NOT NULL,
          brand TEXT NOT NULL,
          type TEXT NOT NULL,
          serial_number TEXT NOT NULL,
          external_number TEXT NOT NULL,
          construction_year TEXT,
          description TEXT NOT NULL,
          status_id INTEGER REFERENCES machine_statuses(id),
          field_type_id INTEGER REFERENCES field_types(id),
          mask_external_number INTEGER NOT NULL DEFAULT 0,
          has_counter INTEGER NOT NULL DEFAULT 0,
          active INTEGER NOT NULL DEFAULT 1
        );
        CREATE INDEX machines_relation ON machines(relation_number);
        CREATE TABLE product_units (id INTEGER PRIMARY KEY, description TEXT NOT NULL);
        CREATE TABLE products (
          code TEXT PRIMARY KEY,
          description TEXT NOT NULL,
          sales_price_unit REAL NOT NULL DEFAULT 1,
          sales_quantity_unit REAL NOT NULL DEFAULT 1,
          minimum_sales_quantity REAL NOT NULL DEFAULT 1,
          sales_quantity_option INTEGER NOT NULL DEFAULT 0 CHECK (sales_quantity_option IN (0, 1, 2)),
          base_unit_id INTEGER REFERENCES product_units(id),
          price REAL NOT NULL,
          stock REAL,
          has_image INTEGER NOT NULL DEFAULT 0,
          discontinued INTEGER NOT NULL DEFAULT 0,
          online INTEGER NOT NULL DEFAULT 1
        );
        CREATE TABLE repair_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, invoicing INTEGER NOT NULL);
        CREATE TABLE repair_statuses (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
        CREATE TABLE repair_results (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
        CREATE TABLE work_orders (
          number INTEGER PRIMARY KEY,
          date TEXT NOT NULL,
          online INTEGER NOT NULL CHECK (online IN (0, 1)),
          status_index INTEGER NOT NULL CHECK (status_index BETWEEN 0 AND 9),
          relation_number TEXT REFERENCES relations(number),
          address_name TEXT,
          address_street TEXT,
          address_code_city TEXT,
          address_country_code TEXT,
          address_country_name TEXT,
          address_latitude REAL,
          address_longitude REAL,
          address_has_map_key INTEGER NOT NULL DEFAULT 1,
          application_date_time TEXT,
          application_number TEXT NOT NULL DEFAULT '',
          contact_name TEXT,
          contact_department_function TEXT,
          contact_telephone TEXT,
          contact_mobile TEXT,
          contact_email TEXT,
          employee_name TEXT,
          subject TEXT NOT NULL DEFAULT '',
          repair_category_id INTEGER NOT NULL DEFAULT 0,
          repair_status_id INTEGER NOT NULL DEFAULT 0,
          repair_result_id INTEGER NOT NULL DEFAULT 0,
          counter_value REAL NOT NULL DEFAULT 0,
          machine_number TEXT REFERENCES machines(number),
          description_text TEXT NOT NULL DEFAULT '',
          customer_text TEXT NOT NULL DEFAULT '',
          mechanic_text TEXT NOT NULL DEFAULT '',
          distance REAL NOT NULL DEFAULT 0,
          sundries REAL NOT NULL DEFAULT 0,
          signature_name TEXT,
          signature_email TEXT,
          signature_uri TEXT,
          signature_contents TEXT,
          update_prices INTEGER NOT NULL DEFAULT 0,
          image_quality INTEGER NOT NULL DEFAULT 60,
          save_to_gallery INTEGER NOT NULL DEFAULT 0,
          created_by INTEGER REFERENCES employees(id),
          changed_at TEXT
        );
        CREATE INDEX work_orders_status ON work_orders(status_index);
        CREATE TABLE visits (
          work_order_number INTEGER NOT NULL REFERENCES work_orders(number) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          mechanic_id INTEGER NOT NULL DEFAULT 0,
          mechanic_name TEXT NOT NULL DEFAULT '',
          date TEXT NOT NULL,
          start_checked INTEGER NOT NULL DEFAULT 0,
          start_time TEXT NOT NULL DEFAULT '00:00',
          end_checked INTEGER NOT NULL DEFAULT 0,
          end_time TEXT NOT NULL DEFAULT '00:00',
          break_checked INTEGER NOT NULL DEFAULT 0,
          break_duration TEXT NOT NULL DEFAULT '00:00',
          action_id INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (work_order_number, position)
        );
        CREATE INDEX visits_date ON visits(date);
        CREATE TABLE lines (
          work_order_number INTEGER NOT NULL REFERENCES work_orders(number) ON DELETE CASCADE,
          id INTEGER NOT NULL,
          position INTEGER NOT NULL,
          quantity REAL NOT NULL,
          product_code TEXT NOT NULL,
          description TEXT NOT NULL,
          sales_price_unit REAL NOT NULL,
          base_unit_id INTEGER NOT NULL DEFAULT 0,
          unit_price REAL NOT NULL,
          discount TEXT NOT NULL DEFAULT '""',
          discount_percentage REAL NOT NULL DEFAULT 0,
          PRIMARY KEY (work_order_number, id)
        );
        CREATE TABLE attachments (
          id INTEGER PRIMARY KEY,
          work_order_number INTEGER NOT NULL REFERENCES work_orders(number) ON DELETE CASCADE,
          description TEXT NOT NULL,
          file_key TEXT NOT NULL UNIQUE,
          mime_type TEXT NOT NULL,
          content BLOB NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX attachments_work_order ON attachments(work_order_number);
      `),
  },
  {
    version: 3,
    description: 'photographs kept as files beside the database',
    // SQLite cannot relax NOT NULL in place; the table is rebuilt. Rows from before keep their bytes.
    up: (db) =>
      db.exec(`
        CREATE TABLE attachments_new (
          id INTEGER PRIMARY KEY,
          work_order_number INTEGER NOT NULL REFERENCES work_orders(number) ON DELETE CASCADE,
          description TEXT NOT NULL,
          file_key TEXT NOT NULL UNIQUE,
          mime_type TEXT NOT NULL,
          content BLOB,
          file_name TEXT UNIQUE,
          created_at TEXT NOT NULL,
          CHECK ((content IS NULL) <> (file_name IS NULL))
        );
        INSERT INTO attachments_new (id, work_order_number, description, file_key, mime_type, content, created_at)
          SELECT id, work_order_number, description, file_key, mime_type, content, created_at FROM attachments;
        DROP TABLE attachments;
        ALTER TABLE attachments_new RENAME TO attachments;
        CREATE INDEX attachments_work_order ON attachments(work_order_number);
      `),
  },
  {
    version: 4,
    description: 'the audit trail of every write, and what a signature was given for',
    // The trail outlives a removed work order, so it has no foreign key to it.
    up: (db) =>
      db.exec(`
        CREATE TABLE audit_trail (
          id INTEGER PRIMARY KEY,
          at TEXT NOT NULL,
          employee_id INTEGER,
          work_order_number INTEGER NOT NULL,
          section TEXT NOT NULL,
          hash_before TEXT,
          hash_after TEXT,
          status_before INTEGER,
          status_after INTEGER
        );
        CREATE INDEX audit_trail_work_order ON audit_trail(work_order_number, id);
        ALTER TABLE work_orders ADD COLUMN signed_at TEXT;
        ALTER TABLE work_orders ADD COLUMN signed_content_hash TEXT;
        ALTER TABLE work_orders ADD COLUMN reopened_at TEXT;
      `),
  },
  {
    version: 5,
    description: 'sessions found by account and by age, for the cap per account and the sweep',
    // The first index serves the cap per account, which picks one employee's sessions by
    // created_at; it also spares a full scan when an employee is deleted and the sessions cascade.
    // The sweep joins two conditions with OR, and SQLite can use indexes for that only when each
    // side has one, so dropping either of the other two would make it read the whole table. The
    // first index cannot stand in for sessions_created, because employee_id comes first in it.
    up: (db) =>
      db.exec(`
        CREATE INDEX sessions_employee ON sessions(employee_id, created_at);
        CREATE INDEX sessions_created ON sessions(created_at);
        CREATE INDEX sessions_last_used ON sessions(last_used_at);
      `),
  },
  {
    version: 6,
    description: 'a sealed audit trail that also holds logins and logouts, and the bytes of photographs',
    // Rows from before keep no seal: the trail proves what happened from this version on.
    up: (db) =>
      db.exec(`
        CREATE TABLE audit_trail_new (
          id INTEGER PRIMARY KEY,
          at TEXT NOT NULL,
          employee_id INTEGER,
          work_order_number INTEGER,
          section TEXT NOT NULL,
          hash_before TEXT,
          hash_after TEXT,
          status_before INTEGER,
          status_after INTEGER,
          mac TEXT
        );
        INSERT INTO audit_trail_new (id, at, employee_id, work_order_number, section, hash_before, hash_after,
            status_before, status_after)
          SELECT id, at, employee_id, work_order_number, section, hash_before, hash_after, status_before,
            status_after FROM audit_trail;
        DROP TABLE audit_trail;
        ALTER TABLE audit_trail_new RENAME TO audit_trail;
        CREATE INDEX audit_trail_work_order ON audit_trail(work_order_number, id);
        ALTER TABLE attachments ADD COLUMN content_sha256 TEXT;
      `),
  },
  {
    version: 7,
    description: 'work-order numbers from a counter that never goes back',
    // Numbers that were removed stay used: the trail of a removed work order must not mix with a new one's.
    up: (db) =>
      db.exec(`
        CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
        INSERT INTO counters (name, value) SELECT 'work_order_number', MAX(
            250000,
            COALESCE((SELECT MAX(number) FROM work_orders), 0),
            COALESCE((SELECT MAX(work_order_number) FROM audit_trail), 0)
          );
      `),
  },
];
