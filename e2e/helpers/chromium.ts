import { existsSync } from 'node:fs';

/** Debian's Chromium unless CHROMIUM_PATH names another; Playwright's own browser download is not used. */
export function chromiumPath(): string {
  return process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
}

export function chromiumMissing(): string | undefined {
  const path = chromiumPath();
  if (existsSync(path)) return undefined;
  return `Chromium not found at ${path}. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.`;
}

/** Flags that keep Chromium from reaching out to the network, which this machine's closed network refuses. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
