/*
 * Checks that DeviceLog masks secrets before they reach the console, by reading what the silenced
 * console spies received. Two secrets are registered before each test, each with a character that
 * percent-encoding changes, so "T0k/en" must also be caught as "T0k%2Fen" and "pa ss" as
 * "pa%20ss".
 */
import { TestBed } from '@angular/core/testing';

import { AppErrorHandler } from '../shared/app-error-handler';
import { DeviceLog } from './device-log';

describe('DeviceLog', () => {
  let log: DeviceLog;
  let info: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = TestBed.inject(DeviceLog);
    info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    log.protect('T0k/en');
    log.protect('pa ss');
  });

  afterEach(() => vi.restoreAllMocks());

  it('masks protected secrets in lines, raw and percent-encoded', () => {
    log.info('GET /logOut/T0k%2Fen/json with pa ss and T0k/en');
    expect(info).toHaveBeenCalledWith('GET /logOut/*****/json with ***** and *****');
  });

  it.each<[string, unknown, string]>([
    ['an Error', new Error('failed for pa%20ss'), 'failed for *****'],
    ['an object', { url: 'http://h/x/T0k%2Fen', status: 0 }, '"url":"http://h/x/*****"'],
    ['a string', 'T0k/en', '*****'],
  ])('writes a detail that is %s as masked text', (_, detail, expected) => {
    log.error('Call failed', detail);
    const written = String(error.mock.calls[0][0]);
    expect(written).toContain('Call failed\n');
    expect(written).toContain(expected);
    // Looks at the whole text, so an Error's stack, which may repeat the message, is covered too.
    expect(written).not.toMatch(/T0k|pa ss|pa%20ss/);
  });

  it('stops masking a forgotten secret', () => {
    log.forget('pa ss');
    log.info('pa ss');
    expect(info).toHaveBeenCalledWith('pa ss');
  });

  it('is where the global error handler writes, masked', () => {
    // Built in TestBed's injection context, so the handler writes to the same DeviceLog that holds
    // the secrets. The pattern is open at the end because stack frames may follow the message.
    TestBed.runInInjectionContext(() => new AppErrorHandler()).handleError(new Error('boom at /T0k%2Fen'));
    expect(String(error.mock.calls[0][0])).toMatch(/^Unexpected error\nError: boom at \/\*{5}/);
  });
});
