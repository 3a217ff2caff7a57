import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiError } from './envelope';
import { FailureHandling } from './failure-handling';
import { FailurePresenter } from './failure-presenter';
import { Session } from './session';
import { ListMode, User, UserId } from './user';
import { WorkingDay } from './working-day';

/**
 * What the screens and services call for the session: login and logout, the stored session, the working
 * day and list mode, and the uniform handling of a failed call. Each lives in a service of its own.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly session = inject(Session);
  private readonly day = inject(WorkingDay);
  private readonly failures = inject(FailureHandling);
  private readonly presenter = inject(FailurePresenter);

  /** Synchronous, in order of registration, with the current value at registration. */
  readonly user: Observable<User | undefined> = this.session.user;
  readonly userIsAuthenticated: Observable<boolean> = this.session.userIsAuthenticated;

  snapshot(): User | undefined {
    return this.session.snapshot();
  }

  get userId(): UserId | undefined {
    return this.snapshot()?.id;
  }

  mayHaveStoredSession(): boolean {
    return this.session.mayHaveStoredSession();
  }

  readStoredSession(): Promise<boolean> {
    return this.session.readStoredSession();
  }

  autoLogin(): Promise<boolean> {
    return this.session.autoLogin();
  }

  login(
    host: string,
    port: number,
    protocol: 'http' | 'https',
    email: string,
    password: string,
  ): Promise<unknown> {
    return this.session.login(host, port, protocol, email, password);
  }

  storeAuthData(...record: Parameters<Session['storeAuthData']>): void {
    this.session.storeAuthData(...record);
  }

  logout(): Promise<unknown> {
    return this.session.logout();
  }

  gotoDate(incDays: number): void {
    this.day.gotoDate(incDays);
  }

  today(): void {
    this.gotoDate(0);
  }

  nextDate(): void {
    this.gotoDate(1);
  }

  priorDate(): void {
    this.gotoDate(-1);
  }

  setMode(mode: ListMode): void {
    this.day.setMode(mode);
  }

  showAlert(header: string, message: string): Promise<void> {
    return this.presenter.sessionFailure(header, message);
  }

  handleErrorHttp(failure: unknown): void {
    this.failures.handleErrorHttp(failure);
  }

  handleErrorAPI(error: ApiError): void {
    this.failures.handleErrorAPI(error);
  }
}
