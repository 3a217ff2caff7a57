import type { Database } from 'better-sqlite3';

export interface Migration {
  version: number;
  description: string;
  up: (db: Database) => void;
}

/** Applied in order, each in a transaction of its own; never edit one that has shipped, add a new one. */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    description: 'employees and sessions',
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
];
