import { inject, Injectable } from '@angular/core';

import { ApiService } from '../../auth/api.service';
import { AuthService } from '../../auth/auth.service';
import { queryParam, User } from '../../auth/user';
import { DeviceLog } from '../../device/device-log';
import { WorkOrderItems } from './work-order-item';
import { readWorkOrderItems } from './read-work-order-items';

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

/** The work-order lists: the working day's, the outstanding ones and those that match a text. */
@Injectable({ providedIn: 'root' })
export class WorkOrdersService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly log = inject(DeviceLog);

  /**
   * Nothing when the server refused (already handled) or sent no "data"; rejects with an HttpFailure when
   * the call failed on the way or the answer cannot be made a list of.
   */
  fetchWorkOrders(option: number, search: string): Promise<WorkOrderItems | undefined> {
    const query = listQuery(option, search, this.auth.snapshot());
    return this.api.get('onlineWorkOrders', [], query, (data) =>
      readWorkOrderItems(data, (position, reason) =>
        this.log.info(`onlineWorkOrders: row ${position} left out: ${reason}`),
      ),
    );
  }
}
