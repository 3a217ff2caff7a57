import { inject, Injectable } from '@angular/core';

import { Session } from './session';
import { ListMode } from './user';

const DAY_MS = 86_400_000;

/**
 * The working day of the day list and the list mode: settings of the session, so they travel with its
 * record and survive a restart. Each change is in place before the call returns, so a list requested
 * right after it asks for the new day.
 */
@Injectable({ providedIn: 'root' })
export class WorkingDay {
  private readonly session = inject(Session);

  /** Moves the working day by whole 24-hour spans (so across a clock change the time of day shifts); 0 is now. */
  gotoDate(incDays: number): void {
    const user = this.session.snapshot();
    if (!user) return;
    const from = user.appDate?.getTime() ?? Date.now();
    const day = incDays === 0 ? new Date() : new Date(from + incDays * DAY_MS);
    this.session.change(user.withAppDate(day));
  }

  setMode(mode: ListMode): void {
    const user = this.session.snapshot();
    if (!user) return;
    this.session.change(user.withMode(mode));
  }
}
