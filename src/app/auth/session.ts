import type { LogIn } from '../../../contract/session';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, map, Observable } from 'rxjs';

import { CredentialStore } from '../device/credential-store';
import { DeviceLog } from '../device/device-log';
import { APP_ID } from '../model/constants';
import { isJsonObject } from '../model/json-object';
import { encodeSegment } from '../model/percent-encoding';
import { ApiClient } from './api-client';
import { AUTH_DATA_KEY, readAuthData, writeAuthData } from './auth-data';
import { readEnvelope } from './envelope';
import { HttpFailure, MALFORMED_TEXT } from './http-failure';
import { takeSessionReadAhead } from './session-ahead';
import { ListMode, methodAddress, User, UserId } from './user';

type LoggedInUser = LogIn['data']['user'];

/** The user and session key of a login answer's "data", or a failure when they are not there. */
function readLogin(data: unknown): { id: UserId; name: string; initials: string; token: string } {
  const user = isJsonObject<LogIn['data']>(data) ? data.user : undefined;
  const session = isJsonObject<LogIn['data']>(data) ? data.session : undefined;
  // The contract gives the id as a whole number; a text that is not empty is taken as well.
  const id = isJsonObject<LoggedInUser>(user) ? user.id : undefined;
  const token = isJsonObject<LogIn['data']['session']>(session) ? session.key : undefined;
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) {
    throw new HttpFailure(
      'MalformedAnswer',
      200,
      MALFORMED_TEXT,
      `${MALFORMED_TEXT}: login zonder gebruiker`,
    );
  }
  if (typeof token !== 'string' || token === '') {
    throw new HttpFailure(
      'MalformedAnswer',
      200,
      MALFORMED_TEXT,
      `${MALFORMED_TEXT}: login zonder sessiesleutel`,
    );
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    id,
    name: text(isJsonObject<LoggedInUser>(user) ? user.name : ''),
    initials: text(isJsonObject<LoggedInUser>(user) ? user.initials : ''),
    token,
  };
}

/**
 * The current session and its record on the device: login and logout, the restore at start, and every
 * replacement of the session told to its listeners.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly client = inject(ApiClient);
  private readonly credentials = inject(CredentialStore);
  private readonly log = inject(DeviceLog);

  /**
   * The stored session as read at start (`readStoredSession`); the first restore takes it. Any write or
   * removal of the record makes it stale, and it is dropped.
   */
  private storedAtStart?: Promise<string | null>;
  /** The restore under way: the start's own, ahead of the router's guard, which then waits for it. */
  private restoring?: Promise<boolean>;

  private readonly current = new BehaviorSubject<User | undefined>(undefined);

  /** Synchronous, in order of registration, with the current value at registration. */
  readonly user: Observable<User | undefined> = this.current.asObservable();
  readonly userIsAuthenticated: Observable<boolean> = this.user.pipe(map((u) => !!u && u.token !== ''));

  snapshot(): User | undefined {
    return this.current.value;
  }

  /** False when the device knows at once that no session is stored (the web app's store can tell). */
  mayHaveStoredSession(): boolean {
    return this.credentials.mayHold(AUTH_DATA_KEY);
  }

  /**
   * Reads the stored session ahead of the first restore, so that the app can start with it while the first
   * screen's code is still on its way, and tells whether there is one. An unreadable record counts as none.
   */
  readStoredSession(): Promise<boolean> {
    const read = takeSessionReadAhead() ?? this.credentials.get(AUTH_DATA_KEY);
    this.storedAtStart = read;
    return read.then(
      (text) => readAuthData(text) !== undefined,
      () => false,
    );
  }

  autoLogin(): Promise<boolean> {
    this.restoring ??= this.restore().finally(() => (this.restoring = undefined));
    return this.restoring;
  }

  private async restore(): Promise<boolean> {
    const atStart = this.storedAtStart;
    this.storedAtStart = undefined;
    let text: string | null;
    try {
      text = await (atStart ?? this.credentials.get(AUTH_DATA_KEY));
    } catch (error) {
      this.log.error('Stored session could not be read', error);
      return false;
    }
    const user = readAuthData(text);
    if (!user) {
      if (text) this.log.info('Stored session is unreadable and counts as absent');
      return false;
    }
    this.log.protect(user.token);
    this.current.next(user);
    return true;
  }

  /**
   * Logs in and hands the answer on for its "error" to be shown. E-mail address and password go into the
   * address as one encoded segment each, so "/", "?", "#" or "%" in a password cannot cut the path.
   */
  async login(
    host: string,
    port: number,
    protocol: 'http' | 'https',
    email: string,
    password: string,
  ): Promise<unknown> {
    // Kept protected after the attempt too: the caller may still log the failure that quotes the address.
    this.log.protect(password);
    const url =
      `${methodAddress(protocol, host, port, 'logIn')}/${APP_ID}/` +
      `${encodeSegment(email)}/${encodeSegment(password)}/json`;
    const answer = await this.client.send('GET', url);
    const envelope = readEnvelope(answer);
    if ('data' in envelope) {
      const { id, name, initials, token } = readLogin(envelope.data);
      this.log.protect(token);
      this.change(
        new User({ host, port, protocol, id, name, initials, token, appDate: new Date(), mode: 'all' }),
      );
    } else {
      this.current.next(undefined);
    }
    return answer;
  }

  storeAuthData(
    host: string,
    port: number,
    https: boolean,
    id: UserId,
    name: string,
    initials: string,
    token: string,
    appDate: Date | undefined,
    mode: ListMode,
  ): void {
    const text = writeAuthData(host, port, https, id, name, initials, token, appDate, mode);
    this.storedAtStart = undefined;
    this.credentials
      .set(AUTH_DATA_KEY, text)
      .catch((error: unknown) => this.log.error('Session could not be stored', error));
  }

  /** Ends the session once the server has answered, whatever it answered. No session: sends nothing. */
  async logout(): Promise<unknown> {
    const user = this.snapshot();
    if (!user) return undefined;
    const answer = await this.client.send('GET', user.url('logOut', ['json']));
    // A login made while this request was under way has a new token; that session must survive.
    if (this.snapshot()?.token === user.token) {
      this.current.next(undefined);
      this.storedAtStart = undefined;
      this.credentials
        .remove(AUTH_DATA_KEY)
        .catch((error: unknown) => this.log.error('Stored session could not be removed', error));
    }
    return answer;
  }

  /** Makes `user` the current session, tells the listeners before it returns, and rewrites the record. */
  change(user: User): void {
    this.current.next(user);
    this.storeAuthData(
      user.host,
      user.port,
      user.protocol === 'https',
      user.id,
      user.name,
      user.initials,
      user.token,
      user.appDate,
      user.mode,
    );
  }
}
