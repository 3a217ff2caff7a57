/*
 * Checks that the session is written as an exact text and that reading takes back only a complete,
 * well-typed record. The reading tests start from one good record and change a single member at a
 * time, so a refusal can be traced to that member.
 */
import { readAuthData, writeAuthData } from './auth-data';

const good = {
  host: 'wo.example',
  port: 9090,
  https: true,
  id: 42,
  name: 'Jan',
  initials: 'JB',
  token: 'tok',
  appDate: '2025-03-30T01:30:00.000Z',
  mode: 'mechanic',
};
/**
 * A change to undefined removes the member, since `JSON.stringify` leaves such members out; the
 * "no token" and "no host" rows rely on this.
 */
const text = (changes: Record<string, unknown>) => JSON.stringify({ ...good, ...changes });

describe('writeAuthData', () => {
  it('writes the members in their order with the day in UTC', () => {
    const written = writeAuthData(
      'h',
      80,
      false,
      3,
      'N',
      'I',
      't',
      new Date(Date.UTC(2025, 2, 30, 1, 30)),
      'all',
    );
    expect(written).toBe(
      '{"host":"h","port":80,"https":false,"id":3,"name":"N","initials":"I","token":"t",' +
        '"appDate":"2025-03-30T01:30:00.000Z","mode":"all"}',
    );
  });

  // An undefined day is not written at all, and a record without one is still accepted, unlike one
  // whose day cannot be read.
  it('round-trips through readAuthData, also without a day', () => {
    const u = readAuthData(writeAuthData('h', 80, true, 'A7', 'N', 'I', 't', undefined, 'all'));
    expect(u).toMatchObject({
      host: 'h',
      port: 80,
      protocol: 'https',
      id: 'A7',
      token: 't',
      appDate: undefined,
    });
  });
});

describe('readAuthData', () => {
  it('reads a good record', () => {
    const u = readAuthData(text({}));
    expect(u).toMatchObject({ host: 'wo.example', port: 9090, protocol: 'https', id: 42, mode: 'mechanic' });
    expect(u?.appDate?.toISOString()).toBe(good.appDate);
  });

  it.each<[string, Record<string, unknown>, object]>([
    ['port as a digit string', { port: '8080' }, { port: 8080 }],
    ['https false', { https: false }, { protocol: 'http' }],
  ])('accepts %s', (_, changes, expected) => {
    expect(readAuthData(text(changes))).toMatchObject(expected);
  });

  // Several rows have the right type but a wrong value: 70000 lies above 65535, and an empty token
  // is still a string. '80a' is not all digits, so it is never converted to a number.
  it.each<[string, string | null]>([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{host:'],
    ['a JSON string', '"authData"'],
    ['an array', '[]'],
    ['null', 'null'],
    ['no token', text({ token: undefined })],
    ['empty token', text({ token: '' })],
    ['no host', text({ host: undefined })],
    ['port with letters', text({ port: '80a' })],
    ['port out of range', text({ port: 70000 })],
    ['https as text', text({ https: 'true' })],
    ['id as an object', text({ id: {} })],
    ['unknown mode', text({ mode: 'mine' })],
    ['unreadable day', text({ appDate: 'gisteren' })],
  ])('refuses %s', (_, stored) => {
    expect(readAuthData(stored)).toBeUndefined();
  });
});
