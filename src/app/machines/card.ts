import { Identifier } from '../model/identifier';
import { AsIs, JsonFields } from '../model/json-fields';

/** A labelled value of a history entry; `text` marks a free text of possibly several lines. */
export class CardItem {
  constructor(
    readonly label: AsIs<string>,
    readonly value: AsIs<Identifier>,
    readonly text: boolean,
  ) {}
}

/** A product line of a history entry. */
export class CardLine {
  constructor(
    readonly quantity: AsIs<Identifier>,
    readonly description: AsIs<string>,
    readonly code: AsIs<string>,
  ) {}
}

/** One entry of a machine's history, as the server composes it. */
export class Card {
  constructor(
    readonly id: AsIs<Identifier>,
    readonly description: AsIs<string>,
    /** Shown as the server formatted it. */
    readonly dateString: AsIs<string>,
    readonly items: readonly CardItem[],
    readonly lines: readonly CardLine[],
  ) {}
}

function members(parent: JsonFields, listKey: string, memberKey: string): JsonFields[] {
  return parent
    .list(listKey)
    .map((element, i) => JsonFields.of(element, `${parent.path}.${listKey}[${i}]`).object(memberKey));
}

function readCard(e: JsonFields): Card {
  return new Card(
    e.identifier('number'),
    e.text('description'),
    e.text('dateString'),
    members(e, 'items', 'item').map(
      (i) => new CardItem(i.text('label'), i.identifier('value'), i.flag('text')),
    ),
    members(e, 'lines', 'line').map(
      (l) => new CardLine(l.identifier('quantity'), l.text('description'), l.text('code')),
    ),
  );
}

/** The "data" of a machine history: its entries, items and lines in the server's order. */
export function readCards(data: unknown): Card[] {
  return members(JsonFields.of(data, 'data'), 'entries', 'entry').map(readCard);
}
