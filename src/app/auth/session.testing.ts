import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { CredentialStore } from '../device/credential-store';
import { MemoryCredentialStore } from '../device/credential-store.testing';
import { Session } from './session';
import { provideTestTransport, TestTransport } from './transport.testing';
import { User } from './user';

@Component({ template: '' })
class BlankPage {}

export const SESSION_ROOT = 'https://wo.example:9090/ruduv/rest/TMethods/';

/** The text of a stored session record, with `changes` to its members. */
export const storedSession = (changes: object = {}) =>
  JSON.stringify({
    host: 'wo.example',
    port: 9090,
    https: true,
    id: 42,
    name: 'Jan',
    initials: 'JB',
    token: 'tok',
    appDate: '2025-03-29T22:30:00.000Z',
    mode: 'mechanic',
    ...changes,
  });

/**
 * The session services against the test transport and a store in memory, with the alerts and the
 * navigation recorded (and carried out, on a router with the login screen's route) and the console's
 * error lines kept for reading.
 */
export function sessionUnderTest() {
  const store = new MemoryCredentialStore();
  const alerts = { create: vi.fn(async (_options: unknown) => ({ present: vi.fn(async () => undefined) })) };
  const nav = {
    navigateRoot: vi.fn((url: string, _options?: unknown) => TestBed.inject(Router).navigateByUrl(url)),
  };
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      ...provideTestTransport(),
      provideRouter([{ path: 'auth', component: BlankPage }]),
      { provide: CredentialStore, useValue: store },
      { provide: AlertController, useValue: alerts },
      { provide: NavController, useValue: nav },
    ],
  });
  const session = TestBed.inject(Session);
  const http = TestBed.inject(TestTransport);

  /** Restores the stored record, with `changes`, as the current session. */
  async function restore(changes: object = {}): Promise<User> {
    store.values.set('authData', storedSession(changes));
    expect(await session.autoLogin()).toBe(true);
    return session.snapshot()!;
  }

  const loggedLines = () => consoleError.mock.calls.map((c: unknown[]) => String(c[0])).join('\n');
  return { session, http, store, alerts, nav, restore, loggedLines, consoleError };
}
