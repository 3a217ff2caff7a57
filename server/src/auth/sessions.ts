import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { SessionRow } from '../db/rows.js';
import { refusals } from '../api/api-error.js';

export interface SessionEmployee {
  id: number;
  name: string;
  initials: string;
  mechanic: boolean;
}

export interface SessionLimits {
  /** A session unused this long has ended. */
  idleMs: number;
  /** A session has ended this long after its login, however busy. */
  lifetimeMs: number;
  /** Sessions one account may hold; a login beyond them ends the oldest. */
  maxPerAccount: number;
}

/** The last use is written at most this often per session, not on every request. */
export const LAST_USE_RESOLUTION_MS = 60_000;

// Only a hash of the token is stored: a copy of the database file does not hand out live sessions.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly touch;
  private readonly remove;
  private readonly removeEnded;
  private readonly removeOldest;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly limits: SessionLimits,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, employee_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.find = db.prepare(
      `SELECT e.id, e.name, e.initials, e.mechanic, s.created_at, s.last_used_at FROM sessions s
       JOIN employees e ON e.id = s.employee_id
       WHERE s.token_hash = ? AND e.active = 1`,
    );
    this.touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.removeEnded = db.prepare('DELETE FROM sessions WHERE created_at < ? OR last_used_at < ?');
    this.removeOldest = db.prepare(
      `DELETE FROM sessions WHERE employee_id = ? AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE employee_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    );
  }

  open(employeeId: number): string {
    const token = randomBytes(24).toString('base64url');
    const now = this.now().toISOString();
    this.db.transaction(() => {
      this.insert.run(tokenHash(token), employeeId, now, now);
      this.removeOldest.run(employeeId, employeeId, this.limits.maxPerAccount);
    })();
    return token;
  }

  /** Removes the sessions that have ended; run on a timer, so that no request pays for it. */
  sweep(): number {
    const now = this.now().getTime();
    return this.removeEnded.run(
      new Date(now - this.limits.lifetimeMs).toISOString(),
      new Date(now - this.limits.idleMs).toISOString(),
    ).changes;
  }

  /** The employee behind a token; refuses a missing, unknown, expired or ended session alike. */
  require(token: unknown): SessionEmployee {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) throw refusals.noSession();
    const hash = tokenHash(token);
    const row = this.find.get(hash) as SessionRow | undefined;
    if (!row) throw refusals.noSession();
    const now = this.now().getTime();
    const lastUsed = Date.parse(row.last_used_at);
    if (now - Date.parse(row.created_at) >= this.limits.lifetimeMs || now - lastUsed >= this.limits.idleMs) {
      this.remove.run(hash);
      throw refusals.noSession();
    }
    if (now - lastUsed >= LAST_USE_RESOLUTION_MS) this.touch.run(new Date(now).toISOString(), hash);
    return { id: row.id, name: row.name, initials: row.initials, mechanic: row.mechanic === 1 };
  }

  close(token: unknown): void {
    this.require(token);
    this.remove.run(tokenHash(token as string));
  }
}
