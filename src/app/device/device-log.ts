/* eslint-disable no-console -- the one writer of log lines */
import { Injectable } from '@angular/core';

import { maskSecrets } from './mask-secrets';

function describe(detail: unknown): string {
  if (detail instanceof Error) {
    const head = `${detail.name}: ${detail.message}`;
    const stack = detail.stack ?? '';
    // V8 starts the stack with the message (under the name the error had when made); Safari does not.
    const at = detail.message ? stack.indexOf(detail.message) : -1;
    const frames = at >= 0 ? stack.slice(at + detail.message.length) : `\n${stack}`;
    return `${head}${frames.trimEnd()}`;
  }
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

/**
 * The device log. It masks every protected secret (session token, password), also percent-encoded, in
 * every line and every detail before anything reaches the console. Objects are written as text only, so
 * the console never holds a live object with an address inside.
 */
@Injectable({ providedIn: 'root' })
export class DeviceLog {
  private readonly secrets = new Set<string>();

  protect(secret: string): void {
    if (secret) this.secrets.add(secret);
  }

  forget(secret: string): void {
    this.secrets.delete(secret);
  }

  mask(text: string): string {
    return maskSecrets(text, [...this.secrets]);
  }

  info(line: string): void {
    console.info(this.mask(line));
  }

  error(line: string, detail?: unknown): void {
    if (detail === undefined) console.error(this.mask(line));
    else console.error(this.mask(`${line}\n${describe(detail)}`));
  }
}
