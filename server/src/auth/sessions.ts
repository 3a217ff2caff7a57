import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { refusals } from '../api/api-error.js';

export interface SessionEmployee {
  id: number;
  name: string;
  initials: string;
  mechanic: boolean;
}

// Only a hash of the token is stored: a copy of the database file does not hand out live sessions.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  open(employeeId: number): string {
    const token = randomBytes(24).toString('base64url');
    const at = this.now().toISOString();
    this.db
      .prepare('INSERT INTO sessions (token_hash, employee_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash(token), employeeId, at, at);
    return token;
  }

  /** The employee behind a token; refuses a missing, unknown or ended session. */
  require(token: unknown): SessionEmployee {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) throw refusals.noSession();
    const row = this.db
      .prepare(
        `SELECT e.id, e.name, e.initials, e.mechanic FROM sessions s
         JOIN employees e ON e.id = s.employee_id
         WHERE s.token_hash = ? AND e.active = 1`,
      )
      .get(tokenHash(token)) as { id: number; name: string; initials: string; mechanic: number } | undefined;
    if (!row) throw refusals.noSession();
    return { id: row.id, name: row.name, initials: row.initials, mechanic: row.mechanic === 1 };
  }

  close(token: unknown): void {
    this.require(token);
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token as string));
  }
}
