import { inject, Injectable } from '@angular/core';

import { ApiService } from '../../auth/api.service';
import { AuthService } from '../../auth/auth.service';
import { DeviceLog } from '../../device/device-log';
import { ListAhead, listQuery } from './list-ahead';
import { WorkOrderItems } from './work-order-item';
import { readWorkOrderItems } from './read-work-order-items';

export { DAY_LIST, listQuery, OUTSTANDING_LIST, SEARCH_LIST } from './list-ahead';

/** The work-order lists: the working day's, the outstanding ones and those that match a text. */
@Injectable({ providedIn: 'root' })
export class WorkOrdersService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly log = inject(DeviceLog);
  private readonly ahead = inject(ListAhead);

  /**
   * Nothing when the server refused (already handled) or sent no "data"; rejects with an HttpFailure when
   * the call failed on the way or the answer cannot be made a list of.
   */
  fetchWorkOrders(option: number, search: string): Promise<WorkOrderItems | undefined> {
    const query = listQuery(option, search, this.auth.snapshot());
    const read = (data: unknown) =>
      readWorkOrderItems(data, (position, reason) =>
        this.log.info(`onlineWorkOrders: row ${position} left out: ${reason}`),
      );
    const ahead = this.ahead.take(query);
    return ahead ? ahead(read) : this.api.get('onlineWorkOrders', [], query, read);
  }
}
