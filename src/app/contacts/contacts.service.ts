import { inject, Injectable } from '@angular/core';

import { ApiService } from '../auth/api.service';
import { ContactItem, parseContacts } from './contact-item';

@Injectable({ providedIn: 'root' })
export class ContactsService {
  private readonly api = inject(ApiService);

  /**
   * The relation's active contacts, or undefined after a server error. The identifier goes into the path
   * as one encoded segment.
   */
  fetchContacts(relation: string): Promise<ContactItem[] | undefined> {
    return this.api.get('relation', [relation], ['contacts=1'], parseContacts);
  }
}
