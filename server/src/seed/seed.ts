import type { Db } from '../db/database.js';
import { hashPassword } from '../auth/passwords.js';
import { demoAccounts } from './demo-accounts.js';

export function seedDatabase(db: Db, today: Date, env: NodeJS.ProcessEnv = process.env): void {
  void today;
  db.transaction(() => {
    const insert = db.prepare(
      `INSERT INTO employees (id, name, informal_name, initials, email, password_hash, mechanic, active)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
    );
    demoAccounts(env).forEach((a, i) =>
      insert.run(
        i + 1,
        a.name,
        a.name.split(' ')[0],
        a.initials,
        a.email,
        hashPassword(a.password),
        a.mechanic ? 1 : 0,
      ),
    );
  })();
}
