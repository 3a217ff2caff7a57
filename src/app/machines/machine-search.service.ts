import { inject, Injectable } from '@angular/core';

import { ApiService } from '../auth/api.service';
import { Identifier } from '../model/identifier';
import { AsIs } from '../model/json-fields';
import { MachineItem, machineSearchQuery, readMachineItems } from './machine-item';

@Injectable({ providedIn: 'root' })
export class MachineSearchService {
  private readonly api = inject(ApiService);

  /** The active machines matching the text (of one relation when given), in the server's order. */
  search(searchTerm: string, relation: AsIs<Identifier>): Promise<MachineItem[] | undefined> {
    return this.api.get('machines', [], machineSearchQuery(searchTerm, relation), readMachineItems);
  }
}
