import { inject, Injectable } from '@angular/core';

import { ApiService } from '../auth/api.service';
import { readRelationItems, RelationItem } from './relation-item';

/** Limits the search to the relation types of customers and resellers. */
const CUSTOMERS_AND_RESELLERS = 'type=1151';

@Injectable({ providedIn: 'root' })
export class RelationSearchService {
  private readonly api = inject(ApiService);

  /** The matching relations, sorted on their short name; nothing after a refusal. */
  search(searchTerm: string): Promise<RelationItem[] | undefined> {
    // The typed text is one path segment, whatever "/", "?" or "#" it holds.
    return this.api.get('relationSearch', [searchTerm], [CUSTOMERS_AND_RESELLERS], readRelationItems);
  }
}
