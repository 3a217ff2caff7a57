// Checks the audit trail of a data folder: every row's seal, and every work order against what its trail
// last recorded. Run: npm run trail:check (RERARUD_DATA_DIR, default data). Exits 1 on any finding.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { DATABASE_FILE } from './src/db/database.js';
import { changedOutsideTrail, checkTrail, keyTrail } from './src/work-orders/audit-trail.js';
import { readTrailKey } from './src/work-orders/trail-key.js';

const dataDir = process.env['RERARUD_DATA_DIR'] ?? 'data';
let db: Database.Database;
try {
  const key = readTrailKey(dataDir);
  db = new Database(join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  keyTrail(db, key, dataDir);
} catch (err) {
  console.error(`Het logboek kan niet worden gecontroleerd: ${(err as Error).message}`);
  process.exit(1);
}

const trail = checkTrail(db);
let findings = 0;
console.log(`Logboek: ${trail.sealed} rijen verzegeld, ${trail.unsealed} van voor het zegel.`);
if (trail.brokenAt !== undefined) {
  findings++;
  console.log(
    `De keten is gebroken bij rij ${trail.brokenAt}: die rij of een rij ervoor is gewijzigd of verwijderd.`,
  );
}
const numbers = db.prepare('SELECT number FROM work_orders ORDER BY number').pluck().all() as number[];
for (const number of numbers) {
  const changed = changedOutsideTrail(db, number);
  if (changed.length === 0) continue;
  findings++;
  console.log(`Werkbon ${number} is buiten de server om gewijzigd: ${changed.join(', ')}.`);
}
db.close();
if (findings === 0) console.log(`In orde: ${numbers.length} werkbonnen komen overeen met het logboek.`);
process.exit(findings === 0 ? 0 : 1);
