import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { migrations, type Migration } from './migrations.js';

export type Db = Database.Database;

/**
 * The statements of a module that is handed the database on each call: prepared the first time the
 * module meets that database, then kept for as long as the database lives.
 */
export function statementsOf<T>(prepare: (db: Db) => T): (db: Db) => T {
  const prepared = new WeakMap<Db, T>();
  return (db) => {
    let statements = prepared.get(db);
    if (statements === undefined) {
      statements = prepare(db);
      prepared.set(db, statements);
    }
    return statements;
  };
}

export const DATABASE_FILE = 'rerarud.sqlite';

export interface OpenedDatabase {
  db: Db;
  /** True when the file had no schema yet, so the caller can seed it. */
  fresh: boolean;
}

/** Files under the data folder are the owner's alone: work orders, signatures and mail are personal data. */
export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_DIR_MODE = 0o700;

/** The data folder cannot be used; the server does not start. */
export class DataDirError extends Error {
  override name = 'DataDirError';
}

/**
 * Makes sure the data folder exists and can be written, by writing a file into it, so that a folder
 * without write permission (or a read-only disk) is reported at start and not as failing logins later.
 */
export function ensureWritableDir(dataDir: string): void {
  const path = resolve(dataDir);
  try {
    mkdirSync(path, { recursive: true, mode: PRIVATE_DIR_MODE });
    const probe = join(path, `.write-test-${randomBytes(6).toString('hex')}`);
    const fd = openSync(probe, 'wx', PRIVATE_FILE_MODE);
    try {
      writeSync(fd, 'ok');
    } finally {
      closeSync(fd);
      rmSync(probe, { force: true });
    }
  } catch (err) {
    const reason = (err as NodeJS.ErrnoException).code ?? (err as Error).message;
    throw new DataDirError(
      `De gegevensmap ${path} kan niet worden beschreven (${reason}). ` +
        'Geef de server schrijfrechten op deze map of kies een andere met RERARUD_DATA_DIR.',
    );
  }
}

export function openDatabase(dataDir: string, list: readonly Migration[] = migrations): OpenedDatabase {
  ensureWritableDir(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  // Created private before SQLite opens it; SQLite gives its -wal and -shm files the same mode.
  if (!existsSync(file)) closeSync(openSync(file, 'a', PRIVATE_FILE_MODE));
  for (const suffix of ['', '-wal', '-shm']) {
    try {
      if (existsSync(file + suffix)) chmodSync(file + suffix, PRIVATE_FILE_MODE);
    } catch {
      // A file of another owner keeps its mode; opening it tells whether it can be used.
    }
  }
  const db = new Database(file);
  // WAL keeps readers off the writer's back; FULL makes every acknowledged commit survive a power cut.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const fresh = migrate(db, list) === 0;
  return { db, fresh };
}

/** Brings the schema up to date; returns the version the database had before. */
export function migrate(db: Db, list: readonly Migration[]): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  const before = row?.version ?? 0;
  const sorted = [...list].sort((a, b) => a.version - b.version);
  for (const migration of sorted) {
    if (migration.version <= before) continue;
    db.transaction(() => {
      migration.up(db);
      db.prepare('UPDATE schema_version SET version = ?').run(migration.version);
    })();
  }
  return before;
}
