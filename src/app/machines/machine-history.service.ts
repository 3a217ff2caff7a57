import { inject, Injectable } from '@angular/core';

import { ApiService } from '../auth/api.service';
import { Identifier } from '../model/identifier';
import { Card, readCards } from './card';

@Injectable({ providedIn: 'root' })
export class MachineHistoryService {
  private readonly api = inject(ApiService);

  /** The history entries of the machine with this number; nothing after a refusal. */
  fetch(id: Identifier): Promise<Card[] | undefined> {
    return this.api.get('machineHistory', [id], [], readCards);
  }
}
