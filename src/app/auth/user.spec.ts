/*
 * Pins the exact text that User and `queryParam` produce: service addresses, query elements, and
 * the date and time forms. Each record comes from the local `user` helper, and results are
 * compared as whole strings, so a lost separator or a double encoding shows. The forms use local
 * time, and the rows around the clock change hold only in Europe/Amsterdam, which a test of its
 * own checks.
 */
import { queryParam, User, USER_ID, WORKING_DAY, PathElement } from './user';
import { testUser } from './user.testing';

/**
 * Written out here, it does not follow a change in `methodAddress`; such a change fails the
 * address tests.
 */
const ROOT = 'https://wo.example:9090/ruduv/rest/TMethods/';

// null: a session without a working day
function user(appDate: Date | null = new Date(2025, 2, 5, 7, 5, 9), token = 'tok123'): User {
  // A default parameter steps in for undefined, so a caller passes null to get no working day, and
  // it is turned into undefined here.
  return testUser({ protocol: 'https', name: 'Jan', initials: 'JB', token, appDate: appDate ?? undefined });
}

describe('User.url', () => {
  // Each row gives a title, the method, path elements, query elements and the address after ROOT.
  // An empty query list adds no "?", but one empty element does, and an empty later one leaves
  // "&&". Text is encoded even if it looks encoded already: the % of "b%20" becomes %25, giving
  // b%2520. Only the symbols are replaced, by 42 and 20250305; the words "id" and "date" stay
  // text.
  it.each<[string, string, PathElement[], string[], string]>([
    ['query element', 'onlineWorkOrders', [], ['outstanding=1'], 'onlineWorkOrders/tok123?outstanding=1'],
    ['path element', 'onlineWorkOrder', ['R00123'], [], 'onlineWorkOrder/tok123/R00123'],
    ['one empty query element', 'employees', [], [''], 'employees/tok123?'],
    ['empty later element', 'machines', [], ['a=1', '', 'b=2'], 'machines/tok123?a=1&&b=2'],
    ['no query list', 'version', [], [], 'version/tok123'],
    ['placeholders', 'x', [USER_ID, WORKING_DAY], [], 'x/tok123/42/20250305'],
    [
      'literal "id" and "date"',
      'productSearch',
      ['id', 'date', 'Date', 'update'],
      [],
      'productSearch/tok123/id/date/Date/update',
    ],
    ['number element', 'x', [17], [], 'x/tok123/17'],
    ['slash', 'x', ['a/b'], [], 'x/tok123/a%2Fb'],
    ['question mark and hash', 'x', ['a?b#c'], [], 'x/tok123/a%3Fb%23c'],
    ['ampersand and percent', 'x', ['a&b%20'], [], 'x/tok123/a%26b%2520'],
    ['blank and non-ASCII', 'x', ['Ève 1'], [], 'x/tok123/%C3%88ve%201'],
    ['query elements unchanged', 'x', [], ['a=b/c?d'], 'x/tok123?a=b/c?d'],
  ])('%s', (_, method, params, query, tail) => {
    expect(user().url(method, params, query)).toBe(ROOT + tail);
  });

  it('keeps a token with reserved characters inside its own segment', () => {
    expect(user(null, 'a/b?c').url('version')).toBe(`${ROOT}version/a%2Fb%3Fc`);
  });

  it('replaces the day placeholder by today without an appDate', () => {
    const today = user(null).dateString(new Date());
    expect(user(null).url('onlineWorkOrders', [WORKING_DAY])).toBe(`${ROOT}onlineWorkOrders/tok123/${today}`);
  });
});

describe('queryParam', () => {
  // Only the value is encoded. `url` appends query elements as given, so an & left in the value
  // would start another element there.
  it.each([
    ['search', 'a&b=c', 'search=a%26b%3Dc'],
    ['relation', 12, 'relation=12'],
    ['search', 'pomp #3 ?', 'search=pomp%20%233%20%3F'],
  ])('%s=%s', (key, value, expected) => {
    expect(queryParam(key, value)).toBe(expected);
  });
});

describe('User date and time forms (Europe/Amsterdam)', () => {
  const u = user();
  // The spring rows lie an hour apart in UTC but two on the clock: 00:30 UTC is 01:30 local, and
  // 01:30 UTC is 03:30. The year is not padded, so the year 999 gives a date of seven digits.
  it.each([
    ['single digits', new Date(2025, 2, 5, 7, 5, 9), '20250305', '07:05', '20250305070509'],
    ['midnight', new Date(2024, 11, 31, 0, 0, 0), '20241231', '00:00', '20241231000000'],
    ['last second of a day', new Date(2024, 11, 31, 23, 59, 59), '20241231', '23:59', '20241231235959'],
    // 30 March 2025, 01:00 UTC: clocks jump from 02:00 to 03:00 local time
    [
      'after the spring clock change',
      new Date(Date.UTC(2025, 2, 30, 1, 30)),
      '20250330',
      '03:30',
      '20250330033000',
    ],
    [
      'before the spring clock change',
      new Date(Date.UTC(2025, 2, 30, 0, 30)),
      '20250330',
      '01:30',
      '20250330013000',
    ],
    ['a year of three digits', new Date(999, 0, 1, 12, 0), '9990101', '12:00', '9990101120000'],
  ])('%s', (_, d, date, time, dateTime) => {
    expect(u.dateString(d)).toBe(date);
    expect(u.timeString(d)).toBe(time);
    expect(u.dateTimeString(d)).toBe(dateTime);
  });

  it('runs in the zone the tests assume', () => {
    // In a zone without that clock change the spring rows would fail with other hours; this test
    // then names the cause.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Amsterdam');
  });

  it('dateStr speaks of the working day, or today without one', () => {
    expect(u.dateStr()).toBe('20250305');
    expect(user(null).dateStr()).toBe(u.dateString(new Date()));
  });

  it('copies the day it is given and the day it keeps', () => {
    const d = new Date(2025, 0, 1);
    const a = user(d);
    // Changes the caller's own Date after the record was made; the record must still say 2025.
    d.setFullYear(2030);
    const b = a.withMode('mechanic');
    expect(a.dateStr()).toBe('20250101');
    // `withMode` goes through the constructor, so the new record gets its own Date for the same
    // day, and `a` keeps its mode.
    expect(b.appDate).not.toBe(a.appDate);
    expect([b.dateStr(), b.mode, a.mode]).toEqual(['20250101', 'mechanic', 'all']);
  });
});
