/*
 * Checks how the server settings are put together: configFromFile turns the shipped file into a
 * Config, and applyApiData lays the last used host, port and https over it. Both judge each member
 * separately, so one bad value does not cost the others.
 */
import { apiDataText, applyApiData, Config, configFromFile } from './config';

/**
 * Spreading copies the own fields and leaves out the protocol getter, which lives on the
 * prototype. Undefined passes through.
 */
const fields = (config: Config | undefined) => config && { ...config };

describe('configFromFile', () => {
  it.each([
    [
      'the shipped form',
      { host: 'werkbon.example', port: 9090, https: true, readonly: false, visible: true },
      new Config({ host: 'werkbon.example', port: 9090, https: true, readonly: false, visible: true }),
    ],
    [
      '"visible" absent counts as shown',
      { host: 'h', port: 1, https: false, readonly: true },
      new Config({ host: 'h', port: 1, https: false, readonly: true, visible: true }),
    ],
    [
      '"readonly" absent leaves the fields editable',
      { host: 'h', port: 1, https: true },
      new Config({ host: 'h', port: 1, https: true, readonly: false, visible: true }),
    ],
    [
      'a port as a string of digits',
      { host: 'h', port: ' 8443 ', https: true },
      new Config({ host: 'h', port: 8443, https: true }),
    ],
    [
      'members of the wrong type keep their starting values',
      { host: 7, port: 'x', https: 'yes', visible: 0 },
      new Config(),
    ],
    [
      'a port out of range keeps the starting value',
      { host: 'h', port: 70000 },
      new Config({ host: 'h', port: 0 }),
    ],
  ])('%s', (_case, file, expected) => {
    // In the last row 70000 exceeds 65535, so the port falls back to 0 while host "h" is still
    // taken.
    expect(fields(configFromFile(file))).toEqual(fields(expected));
  });

  // Each value sits in a row of its own because it.each spreads rows into arguments; [[]] passes
  // an empty array.
  it.each([[null], [[]], ['text'], [42]])('counts %j as unreadable', (file) => {
    expect(configFromFile(file)).toBeUndefined();
  });
});

describe('applyApiData', () => {
  // readonly and visible are the opposite of their starting values, so a result built from
  // defaults would be noticed.
  const file = new Config({
    host: 'kantoor.example',
    port: 9090,
    https: true,
    readonly: true,
    visible: false,
  });

  it('takes host, port and https from the last use, readonly and visible from the file', () => {
    const stored = apiDataText('10.0.0.5', 8080, false);
    expect(fields(applyApiData(file, stored))).toEqual(
      fields(new Config({ host: '10.0.0.5', port: 8080, https: false, readonly: true, visible: false })),
    );
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{host:'],
    ['not an object', '[1,2]'],
    ['of the wrong member types', '{"host":1,"port":"x","https":"no"}'],
  ])('keeps the file when "apiData" is %s', (_case, text) => {
    expect(fields(applyApiData(file, text))).toEqual(fields(file));
  });

  it('writes host, port and https in this order', () => {
    expect(apiDataText('h', 1, true)).toBe('{"host":"h","port":1,"https":true}');
  });
});
