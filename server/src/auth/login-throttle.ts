export interface BrakeLimits {
  /** Failures that cost nothing; each one after them makes the next attempt wait longer. */
  freeFailures: number;
  /** The wait after the first failure beyond the free ones; every further failure doubles it. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key's failures are forgotten this long after its last attempt. */
  forgetMs: number;
}

export interface LoginLimits {
  /** One account from one client address: the guesser at work. */
  perPair: BrakeLimits;
  /** One account from every address: guessing spread over many addresses. */
  perAccount: BrakeLimits;
  /** One address against every account: one guesser trying many accounts. */
  perClient: BrakeLimits;
  /** An address that logged in to an account with its right password is known to it this long. */
  knownMs: number;
}

const MINUTE = 60_000;
const braking = (freeFailures: number): BrakeLimits => ({
  freeFailures,
  firstDelayMs: 1_000,
  maxDelayMs: 15 * MINUTE,
  forgetMs: 60 * MINUTE,
});

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perPair: braking(5),
  perAccount: braking(20),
  // Looser: one office behind one address shares it.
  perClient: braking(30),
  knownMs: 30 * 24 * 60 * MINUTE,
};

/** Keys remembered at most per brake; beyond it the ones that brake nothing go first. */
export const MAX_KEYS = 10_000;

interface Entry {
  failures: number;
  /** Attempts whose password is still being checked: they count as failures until they prove right. */
  inFlight: number;
  lastAt: number;
  /** Attempts of this key that wait for the ones in flight to settle. */
  waiters: (() => void)[];
}

/**
 * Counts failed login attempts per key and, beyond the free ones, makes each next attempt wait a delay
 * that doubles with every failure. Nothing is locked for good: the right password gets through once the
 * wait has passed. Kept in memory: a restart forgets it, which is acceptable for a brake on guessing.
 */
export class Brake {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limits: BrakeLimits,
    private readonly now: () => number,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** How long an attempt of the key must still wait; 0 when it may go now. */
  waitFor(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    const count = entry.failures + entry.inFlight;
    const { freeFailures, firstDelayMs, maxDelayMs } = this.limits;
    if (count < freeFailures) return 0;
    const delay = Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(40, count - freeFailures));
    return Math.max(0, entry.lastAt + delay - this.now());
  }

  /** Whether attempts of the key are in flight, whose outcome may lift the wait. */
  busy(key: string): boolean {
    return (this.entries.get(key)?.inFlight ?? 0) > 0;
  }

  /** Resolves once an attempt in flight for the key has settled. */
  settled(key: string): Promise<void> {
    const entry = this.entries.get(key);
    if (!entry || entry.inFlight === 0) return Promise.resolve();
    return new Promise((done) => entry.waiters.push(done));
  }

  begin(key: string): void {
    const entry = this.entry(key);
    entry.inFlight++;
    entry.lastAt = this.now();
  }

  /** The attempt failed; with `counts` false (the right password) it is taken back. */
  end(key: string, failed: boolean, clearOnSuccess = false): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.inFlight = Math.max(0, entry.inFlight - 1);
    if (failed) {
      entry.failures++;
      entry.lastAt = this.now();
    } else if (clearOnSuccess) {
      entry.failures = 0;
    }
    for (const wake of entry.waiters.splice(0)) wake();
    if (entry.failures === 0 && entry.inFlight === 0) this.entries.delete(key);
  }

  private entry(key: string): Entry {
    let entry = this.entries.get(key);
    if (entry && this.now() - entry.lastAt > this.limits.forgetMs && entry.inFlight === 0) {
      entry.failures = 0;
    }
    if (!entry) {
      entry = { failures: 0, inFlight: 0, lastAt: this.now(), waiters: [] };
      this.entries.set(key, entry);
      this.bound();
    }
    return entry;
  }

  /**
   * Drops keys forgotten, then keys below the free failures. A key that brakes is never pushed out by a
   * flood of others: each of those would have to fail as often itself, against its own brake.
   */
  private bound(): void {
    if (this.entries.size <= this.maxKeys) return;
    const now = this.now();
    for (const [key, entry] of this.entries) {
      if (entry.inFlight === 0 && now - entry.lastAt > this.limits.forgetMs) this.entries.delete(key);
    }
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.maxKeys) break;
      if (entry.inFlight === 0 && entry.failures < this.limits.freeFailures) this.entries.delete(key);
    }
  }
}

export type LoginTicket = { succeeded: () => void; failed: () => void };

/** An attempt that must wait: how long still. */
export type LoginWait = { waitMs: number };

/**
 * The login brake: per account and client address, with looser brakes per account and per address on
 * top that an address does not meet once it has logged in to that account with the right password. So a
 * stranger who knows a mechanic's e-mail address slows only his own guesses, not the mechanic's login
 * from where he logged in before.
 */
export class LoginBrake {
  private readonly pairs: Brake;
  private readonly accounts: Brake;
  private readonly clients: Brake;
  /** Account and address pairs that logged in before, with the moment; the oldest go first. */
  private readonly known = new Map<string, number>();

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => number,
    private readonly maxKeys = MAX_KEYS,
  ) {
    this.pairs = new Brake(limits.perPair, now, maxKeys);
    this.accounts = new Brake(limits.perAccount, now, maxKeys);
    this.clients = new Brake(limits.perClient, now, maxKeys);
  }

  /**
   * Starts an attempt, or answers how long it must still wait. While attempts of the same account and
   * address are in flight, the next waits for them rather than being refused: a burst of the right
   * password lets each one through, a burst of guesses meets the brake as guesses one after another do.
   */
  async begin(account: string, client: string): Promise<LoginTicket | LoginWait> {
    const pair = `${account}\n${client}`;
    const knownAt = this.known.get(pair);
    const known = knownAt !== undefined && this.now() - knownAt < this.limits.knownMs;
    for (;;) {
      const waitMs = this.pairs.waitFor(pair);
      if (waitMs === 0) break;
      if (!this.pairs.busy(pair)) return { waitMs };
      await this.pairs.settled(pair);
    }
    if (!known) {
      const waitMs = Math.max(this.accounts.waitFor(account), this.clients.waitFor(client));
      if (waitMs > 0) return { waitMs };
    }
    this.pairs.begin(pair);
    this.accounts.begin(account);
    this.clients.begin(client);
    let done = false;
    const end = (failed: boolean) => {
      if (done) return;
      done = true;
      this.pairs.end(pair, failed, true);
      this.accounts.end(account, failed);
      this.clients.end(client, failed);
      if (!failed) {
        this.known.delete(pair);
        this.known.set(pair, this.now());
        if (this.known.size > this.maxKeys) this.known.delete(this.known.keys().next().value!);
      }
    };
    return { succeeded: () => end(false), failed: () => end(true) };
  }

  /** Keys held, for the bound on memory. */
  get size(): number {
    return this.pairs.size + this.accounts.size + this.clients.size + this.known.size;
  }
}
