/*
 * Holds the app's own platform check against Capacitor's, so that a difference between the two
 * shows up here. The table puts each shell's bridge on the real window; the last test passes a
 * window object of its own.
 */
import { Capacitor } from '@capacitor/core';

import { isNativePlatform, platformName } from './native-platform';

describe('platformName', () => {
  afterEach(() => {
    // The table's cases share one window, and a bridge left behind would decide the next answer:
    // with `androidBridge` still there, the iOS case would give "android".
    for (const key of ['androidBridge', 'webkit']) delete (window as unknown as Record<string, unknown>)[key];
  });

  // Capacitor reads the window at every call: both must give the same answer for each shell.
  it.each([
    ['a browser', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }, 'web'],
  ])('answers as Capacitor does in %s', (_case, shell, expected) => {
    Object.assign(window, shell);
    expect([platformName(), Capacitor.getPlatform()]).toEqual([expected, expected]);
    expect([isNativePlatform(), Capacitor.isNativePlatform()]).toEqual([
      expected !== 'web',
      expected !== 'web',
    ]);
  });

  it('follows a custom platform over the bridges', () => {
    expect(platformName({ CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} })).toBe(
      'electron',
    );
    // The custom name is looked at first, so "web" wins over the Android bridge and the app does
    // not count as native.
    expect(isNativePlatform({ CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} })).toBe(false);
  });
});
