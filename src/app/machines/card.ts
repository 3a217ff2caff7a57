import type { HistoryEntry, MachineHistory } from '../../../contract/lookups';
import { Fields } from '../model/fields';
import { Identifier } from '../model/identifier';
import { AsIs, ElementOf, JsonFields, KeyWith, Member } from '../model/json-fields';

/** A labelled value of a history entry; `text` marks a free text of possibly several lines. */
export class CardItem {
  readonly label: AsIs<string>;
  readonly value: AsIs<Identifier>;
  readonly text: boolean;

  constructor(fields: Fields<CardItem>) {
    this.label = fields.label;
    this.value = fields.value;
    this.text = fields.text;
  }
}

/** A product line of a history entry. */
export class CardLine {
  readonly quantity: AsIs<Identifier>;
  readonly description: AsIs<string>;
  readonly code: AsIs<string>;

  constructor(fields: Fields<CardLine>) {
    this.quantity = fields.quantity;
    this.description = fields.description;
    this.code = fields.code;
  }
}

/** One entry of a machine's history, as the server composes it. */
export class Card {
  readonly id: AsIs<Identifier>;
  readonly description: AsIs<string>;
  /** Shown as the server formatted it. */
  readonly dateString: AsIs<string>;
  readonly items: readonly CardItem[];
  readonly lines: readonly CardLine[];

  constructor(fields: Fields<Card>) {
    this.id = fields.id;
    this.description = fields.description;
    this.dateString = fields.dateString;
    this.items = fields.items;
    this.lines = fields.lines;
  }
}

/** The object under `memberKey` of every element of the list under `listKey`, as the history nests them. */
function members<T, L extends KeyWith<T, readonly unknown[]>, M extends KeyWith<ElementOf<T, L>, object>>(
  parent: JsonFields<T>,
  listKey: L,
  memberKey: M,
): JsonFields<Member<ElementOf<T, L>, M>>[] {
  return parent
    .list(listKey)
    .map((element, i) =>
      JsonFields.of<ElementOf<T, L>>(element, `${parent.path}.${listKey}[${i}]`).object(memberKey),
    );
}

function readCard(e: JsonFields<HistoryEntry>): Card {
  return new Card({
    id: e.identifier('number'),
    description: e.text('description'),
    dateString: e.text('dateString'),
    items: members(e, 'items', 'item').map(
      (i) => new CardItem({ label: i.text('label'), value: i.identifier('value'), text: i.flag('text') }),
    ),
    lines: members(e, 'lines', 'line').map(
      (l) =>
        new CardLine({
          quantity: l.identifier('quantity'),
          description: l.text('description'),
          code: l.text('code'),
        }),
    ),
  });
}

/** The "data" of a machine history: its entries, items and lines in the server's order. */
export function readCards(data: unknown): Card[] {
  return members(JsonFields.of<MachineHistory['data']>(data, 'data'), 'entries', 'entry').map(readCard);
}
