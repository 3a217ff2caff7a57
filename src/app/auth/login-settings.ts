import { inject, Injectable } from '@angular/core';

import { KeyValueStore } from '../device/key-value-store';
import { ApiClient } from './api-client';
import { API_DATA_KEY, CONFIG_FILE } from './config';

/**
 * Where the login screen's settings come from: the installation's "config.json" and the last used
 * settings "apiData". `readAhead`, at a start without a stored session, reads both while the login
 * screen's code is still on its way; the first screen takes these reads, later ones read anew. A write of
 * "apiData" makes its read stale, and once a screen has read for itself there is nothing to read ahead for.
 */
@Injectable({ providedIn: 'root' })
export class LoginSettings {
  private readonly api = inject(ApiClient);
  private readonly store = inject(KeyValueStore);
  private file?: Promise<unknown>;
  private lastUsed?: Promise<string | null>;
  private read = false;

  readAhead(): void {
    if (this.read) return;
    this.file = quiet(this.api.send('GET', CONFIG_FILE));
    this.lastUsed = quiet(this.store.get(API_DATA_KEY));
  }

  /** The answer of "config.json"; it fails like any request. */
  readFile(): Promise<unknown> {
    this.read = true;
    const read = this.file ?? this.api.send('GET', CONFIG_FILE);
    this.file = undefined;
    return read;
  }

  /** The text stored under "apiData", or null. */
  readLastUsed(): Promise<string | null> {
    this.read = true;
    const read = this.lastUsed ?? this.store.get(API_DATA_KEY);
    this.lastUsed = undefined;
    return read;
  }

  writeLastUsed(text: string): Promise<void> {
    this.lastUsed = undefined;
    return this.store.set(API_DATA_KEY, text);
  }
}

/** A read made ahead may never be taken: its failure is reported only to the one that takes it. */
function quiet<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}
