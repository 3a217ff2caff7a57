export interface ThrottleLimits {
  /** Attempts that may fail within the window before further attempts are refused. */
  maxFailures: number;
  windowMs: number;
}

/** Keys (e-mail addresses, client addresses) remembered at most; the oldest go first beyond it. */
export const MAX_KEYS = 10_000;

/**
 * Counts login attempts per key (an e-mail address, a client address) in a sliding window.
 * An attempt counts as a failure from the moment it starts and is taken back only when its password
 * proved right, so guesses sent all at once meet the same limit as guesses sent one after another.
 * Kept in memory: a restart forgets it, which is acceptable for a brake on guessing.
 */
export class LoginThrottle {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => Date,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  /** Counts an attempt and answers its moment, or undefined when the key is locked and the attempt refused. */
  begin(key: string): number | undefined {
    const list = this.recent(key);
    // Tried last, kept longest: a key under attack is not pushed out by a flood of others.
    this.attempts.delete(key);
    this.attempts.set(key, list);
    if (list.length >= this.limits.maxFailures) return undefined;
    const at = this.now().getTime();
    list.push(at);
    this.bound();
    return at;
  }

  /** Takes back one attempt that succeeded. */
  succeeded(key: string, at: number): void {
    const list = this.attempts.get(key);
    const i = list?.indexOf(at) ?? -1;
    if (!list || i < 0) return;
    list.splice(i, 1);
    if (list.length === 0) this.attempts.delete(key);
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }

  get size(): number {
    return this.attempts.size;
  }

  private recent(key: string): number[] {
    const since = this.now().getTime() - this.limits.windowMs;
    const list = (this.attempts.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, list);
    return list;
  }

  /** Drops keys whose window has passed, then, while still too many, the least recently tried. */
  private bound(): void {
    if (this.attempts.size <= this.maxKeys) return;
    const since = this.now().getTime() - this.limits.windowMs;
    for (const [key, list] of this.attempts) {
      if ((list.at(-1) ?? 0) <= since) this.attempts.delete(key);
    }
    for (const key of this.attempts.keys()) {
      if (this.attempts.size <= this.maxKeys) break;
      this.attempts.delete(key);
    }
  }
}
