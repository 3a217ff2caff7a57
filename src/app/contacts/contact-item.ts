import type { Contact, RelationAnswer } from '../../../contract/lookups';
import { Fields } from '../model/fields';
import { Identifier } from '../model/identifier';
import { JsonFields } from '../model/json-fields';

/** A contact person of a relation, as the pick lists offer it. */
export class ContactItem {
  public id: Identifier;
  public name: string;
  /** Undefined when the server gives the contact no e-mail. */
  public email: string | undefined;

  constructor(fields: Fields<ContactItem>) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
  }
}

/**
 * The active contacts of a relation answer, in the server's order; no "contacts" gives an empty list. A
 * contact without id or name could not be chosen or shown and is left out.
 */
export function parseContacts(data: unknown): ContactItem[] {
  const relation = JsonFields.of<RelationAnswer['data']>(data, 'data').object('relation');
  const items: ContactItem[] = [];
  relation.list('contacts').forEach((element, i) => {
    const contact = JsonFields.of<{ contact: Contact }>(element, `${relation.path}.contacts[${i}]`).object(
      'contact',
    );
    if (!contact.flag('active')) return;
    const id = contact.identifier('id');
    const name = contact.text('name');
    if (id === undefined || id === null || name === undefined || name === null) return;
    const email = contact.optionalObject('email')?.text('address') ?? undefined;
    items.push(new ContactItem({ id, name, email }));
  });
  return items;
}
