import type { WritableSignal } from '@angular/core';

/** What a load does with its outcome; each is called only for the newest load. */
export interface LoadSteps<T> {
  /** Set while the newest load runs; a load that comes with its own indicator leaves it untouched. */
  busy?: WritableSignal<boolean>;
  showBusy?: boolean;
  apply(answer: T): void;
  failed(failure: unknown): void;
}

/**
 * Loads of one screen can overlap (quick taps on the day buttons, a refresh during a load, two searches)
 * and their answers arrive in any order. Each load takes a ticket; only the newest ticket's answer may
 * change the screen, older ones are dropped. Requests are not cancelled.
 */
export class LatestAnswer {
  private newest = 0;

  begin(): number {
    return ++this.newest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.newest;
  }

  /** One load: its answer or failure counts only while no newer load has begun. */
  async load<T>(fetch: () => Promise<T>, steps: LoadSteps<T>): Promise<void> {
    const ticket = this.begin();
    if (steps.showBusy !== false) steps.busy?.set(true);
    try {
      const answer = await fetch();
      if (this.isLatest(ticket)) steps.apply(answer);
    } catch (failure) {
      if (this.isLatest(ticket)) steps.failed(failure);
    } finally {
      if (this.isLatest(ticket)) steps.busy?.set(false);
    }
  }
}
