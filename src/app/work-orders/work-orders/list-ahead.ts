import { inject, Injectable } from '@angular/core';

import { ApiService } from '../../auth/api.service';
import { AuthService } from '../../auth/auth.service';
import { queryParam, User } from '../../auth/user';

// Part of the start-up code: a start with a stored session asks for the day list before the day screen's
// code is in. Its screen and reader come later, with WorkOrdersService.

export const DAY_LIST = 0;
export const OUTSTANDING_LIST = 1;
export const SEARCH_LIST = 2;

/** The query of each list form; the day list asks for the session's working day of this moment. */
export function listQuery(option: number, search: string, user: User | undefined): string[] {
  if (option === DAY_LIST) {
    // Without a session there is no day to ask for; the call itself then fails before any request.
    const day = user?.dateStr() ?? '';
    return ['date=execute', `fromDate=${day}`, `toDate=${day}`];
  }
  if (option === OUTSTANDING_LIST) return ['outstanding=1'];
  return [queryParam('search', search)];
}

type Answer = ReturnType<ApiService['getAhead']>;

/** A list asked for ahead of its screen, which takes the answer with its first load of that list. */
@Injectable({ providedIn: 'root' })
export class ListAhead {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private pending?: { key: string; answer: Answer };

  /** Sends the request of the list form for the current session now. */
  request(option: number): void {
    const query = listQuery(option, '', this.auth.snapshot());
    this.pending = { key: this.key(query), answer: this.api.getAhead('onlineWorkOrders', [], query) };
  }

  /**
   * The answer asked for ahead, once, when it was asked with this query and this session; nothing
   * otherwise (another day by now, another login), and then it is dropped.
   */
  take(query: readonly string[]): Answer | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending?.key === this.key(query) ? pending.answer : undefined;
  }

  private key(query: readonly string[]): string {
    return `${this.auth.snapshot()?.token ?? ''}?${query.join('&')}`;
  }
}
