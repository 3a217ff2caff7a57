/** What the phones' shells put on the web view's window before the app starts. */
interface ShellWindow {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform the app runs on, decided as Capacitor decides it: by the bridge that the phone's shell puts
 * on the window ("android", "ios"), else "web". Asked at start, where Capacitor's own module would be
 * start-up code that the web app does not need.
 */
export function platformName(win: ShellWindow = globalThis as ShellWindow): string {
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Whether the app runs in one of the phones' shells. */
export function isNativePlatform(win?: ShellWindow): boolean {
  return platformName(win) !== 'web';
}
