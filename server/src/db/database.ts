import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrations, type Migration } from './migrations.js';

export type Db = Database.Database;

export const DATABASE_FILE = 'rerarud.sqlite';

export interface OpenedDatabase {
  db: Db;
  /** True when the file had no schema yet, so the caller can seed it. */
  fresh: boolean;
}

export function openDatabase(dataDir: string, list: readonly Migration[] = migrations): OpenedDatabase {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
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
