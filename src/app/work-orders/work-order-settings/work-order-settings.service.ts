import { inject, Injectable } from '@angular/core';

import { ApiService } from '../../auth/api.service';
import { parseWorkOrderSettings, WorkOrderSettings } from './work-order-settings';

@Injectable({ providedIn: 'root' })
export class WorkOrderSettingsService {
  private readonly api = inject(ApiService);
  private last: WorkOrderSettings | undefined;

  /** Asks the server every time: the lists are never cached. */
  async fetchWorkOrderSettings(): Promise<WorkOrderSettings | undefined> {
    const settings = await this.api.get('workOrderSettings', [], [], parseWorkOrderSettings);
    if (settings) this.last = settings;
    return settings;
  }

  /** The settings delivered last; kept, but nothing reads them. */
  get lastSettings(): WorkOrderSettings | undefined {
    return this.last;
  }
}
