/*
 * Runs WorkingDay against a Session from sessionUnderTest and checks both what the session holds
 * and what its store keeps. Most cases restore a session first, call one method and compare the
 * new snapshot with the one from before. The last case skips the restore, so it starts without a
 * user.
 */
import { TestBed } from '@angular/core/testing';

import { Session } from './session';
import { sessionUnderTest } from './session.testing';
import { WorkingDay } from './working-day';

describe('WorkingDay', () => {
  let session: Session;
  let workingDay: WorkingDay;
  let under: ReturnType<typeof sessionUnderTest>;
  let store: typeof under.store;
  let restore: typeof under.restore;

  beforeEach(() => {
    under = sessionUnderTest();
    ({ session, store, restore } = under);
    workingDay = TestBed.inject(WorkingDay);
  });

  afterEach(() => {
    under.http.verify();
    vi.restoreAllMocks();
  });

  // 29 March 2025 23:30 in Amsterdam (CET); clocks go forward that night.
  it.each([
    ['across the spring change a day is skipped', {}, 1, '20250331', '00:30'],
    ['back across the spring change', { appDate: '2025-03-30T22:30:00.000Z' }, -1, '20250329', '23:30'],
    // 26 October 2025 00:30 CEST; clocks go back that night, so 24 hours later is still the 26th.
    [
      'across the autumn change the day can stay',
      { appDate: '2025-10-25T22:30:00.000Z' },
      1,
      '20251026',
      '23:30',
    ],
    ['a week back', { appDate: '2025-01-08T11:00:00.000Z' }, -7, '20250101', '12:00'],
  ])('%s', async (_, changes, incDays, day, time) => {
    const before = await restore(changes);
    workingDay.gotoDate(incDays);
    const after = session.snapshot()!;
    // The move is measured in elapsed time, not calendar days. In the first case 23:30 CET on 29
    // March is 22:30 UTC; 24 hours later it is 00:30 CEST on the 31st, so the 30th never shows.
    expect(after.appDate!.getTime() - before.appDate!.getTime()).toBe(incDays * 86_400_000);
    expect([after.dateStr(), after.timeString(after.appDate!)]).toEqual([day, time]);
    expect(JSON.parse(store.values.get('authData')!).appDate).toBe(after.appDate!.toISOString());
  });

  it('a move by 0 days sets the present moment, and listeners are told before it returns', async () => {
    await restore();
    const told: string[] = [];
    session.user.subscribe((u) => told.push(`a${u?.dateStr()}`));
    session.user.subscribe((u) => told.push(`b${u?.dateStr()}`));
    const now = Date.now();
    workingDay.gotoDate(0);
    expect(Math.abs(session.snapshot()!.appDate!.getTime() - now)).toBeLessThan(1000);
    const today = session.snapshot()!.dateStr();
    // Each listener hears the current user on subscribing, then both hear the new day in order of
    // subscription. Nothing is awaited after gotoDate, so a delayed notification would leave only
    // the first two entries.
    expect(told).toEqual(['a20250329', 'b20250329', `a${today}`, `b${today}`]);
  });

  it('setMode keeps the same day and token and rewrites the record', async () => {
    const before = await restore();
    workingDay.setMode('all');
    const after = session.snapshot()!;
    expect([after.mode, after.token, after.appDate!.getTime()]).toEqual([
      'all',
      'tok',
      before.appDate!.getTime(),
    ]);
    expect(JSON.parse(store.values.get('authData')!).mode).toBe('all');
  });

  it('does nothing without a session', () => {
    workingDay.gotoDate(1);
    workingDay.setMode('mechanic');
    // Both methods return early when there is no snapshot, so no record is written either.
    expect([session.snapshot(), store.values.size]).toEqual([undefined, 0]);
  });
});
