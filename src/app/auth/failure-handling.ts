import { inject, Injectable } from '@angular/core';

import { DeviceLog } from '../device/device-log';
import { ApiError, apiErrorMessage, errorCodeText } from './envelope';
import { FailurePresenter } from './failure-presenter';
import { HttpFailure, toHttpFailure } from './http-failure';
import { Session } from './session';
import { SessionEnd } from './session-end';

/** The alert text of a call that failed on the way: the kind of failure and the status text. */
export function httpFailureMessage(failure: HttpFailure): string {
  return `${failure.kind}, ${failure.statusText}`;
}

/**
 * The uniform handling of a failed call, whatever screen made it: the log line, the logout, the alert
 * and the login screen. The caller delivers no result.
 */
@Injectable({ providedIn: 'root' })
export class FailureHandling {
  private readonly session = inject(Session);
  private readonly presenter = inject(FailurePresenter);
  private readonly sessionEnd = inject(SessionEnd);
  private readonly log = inject(DeviceLog);

  /** A call that failed on the way: no answer, no success status, no JSON, no session. */
  handleErrorHttp(failure: unknown): void {
    const f = toHttpFailure(failure);
    this.endAfter(
      `Http error: ${f.description}`,
      'Er is een verbindingsfout opgetreden',
      httpFailureMessage(f),
    );
  }

  /** An "error" that the server answered. */
  handleErrorAPI(error: ApiError): void {
    this.endAfter(
      `API error: ${errorCodeText(error.code)}`,
      'Er is een applicatiefout opgetreden',
      apiErrorMessage(error),
    );
  }

  private endAfter(logLine: string, header: string, message: string): void {
    this.log.error(logLine);
    // The outcome does not matter here: an unreachable server keeps the session, and the user logs in anew.
    this.session
      .logout()
      .catch((error: unknown) =>
        this.log.info(`Logout after an error failed: ${toHttpFailure(error).description}`),
      );
    // The alert's code may still have to be fetched, so the alert may come after the turn: it shows over
    // the login screen.
    void this.presenter.sessionFailure(header, message);
    this.sessionEnd.toLoginScreen();
  }
}
