import { inject, Injectable } from '@angular/core';

import { ApiService } from '../../../auth/api.service';
import { ProductSearchItem } from '../../../model/work-order-line';
import { readProductSearch } from './product-search-reader';

const SEARCH_QUERY = ['discontinued=0', 'images=1', 'online=1', 'content=0'] as const;

@Injectable({ providedIn: 'root' })
export class WorkOrderEditLineProductService {
  private readonly api = inject(ApiService);

  /** Products matching typed or scanned text; the text travels as one encoded path segment. */
  search(term: string): Promise<ProductSearchItem[] | undefined> {
    return this.api.get('productSearch', [term], SEARCH_QUERY, readProductSearch);
  }
}
