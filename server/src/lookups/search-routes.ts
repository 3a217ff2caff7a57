/*
 * Adds two GET routes that find customers and machines by a piece of text and reply in the nested
 * shape of the contract. Each handler checks its query values, has wordsFilter turn the text into
 * an SQL condition with its own parameters, runs one SELECT capped at MAX_HITS and maps the rows
 * through relationHit or machineHit. The machine route also looks up the owner of a hit, with a
 * statement prepared once at registration.
 */
import { ApiError } from '../api/api-error.js';
import { flag } from '../api/query-flags.js';
import type { AppContext } from '../app-context.js';
import { pathOf, queryOf, SWITCH, type RoutesPlugin } from '../api/schemas.js';
import { Replies } from '../../../contract/wire.js';
import { Machines, RelationSearch } from '../../../contract/lookups.js';
import type { MachineRow, RelationRow } from '../db/rows.js';
import { wordsFilter } from '../db/text-search.js';
import { machineCompoundDescription } from '../work-orders/document.js';
import { baseUrlOf } from '../http/base-url.js';

/**
 * With more matches than this, the reply holds the first ones in the ORDER BY of the query.
 */
const MAX_HITS = 50;

/**
 * The number becomes one path segment, so it is encoded: A/12 gives A%2F12.svg. Undefined for a
 * relation without a logo makes optional() drop the key.
 */
export function logoUrl(baseUrl: string, relation: Pick<RelationRow, 'number' | 'has_logo'>) {
  return relation.has_logo ? `${baseUrl}/files/logos/${encodeURIComponent(relation.number)}.svg` : undefined;
}

/** The short name an office keys a relation on: the name in capitals, without blanks or punctuation. */
export function shortName(name: string): string {
  // The cut comes last, so the 20 counts only characters that are kept. Accented letters stay:
  // "Café 't Hoekje" gives CAFÉTHOEKJE.
  return name
    .toUpperCase()
    .replace(/[^\p{L}\p{N}]/gu, '')
    .slice(0, 20);
}

/**
 * Made to be spread into an object: an empty string counts as absent, like null, and adds no key
 * at all.
 */
const optional = <K extends string>(key: K, value: string | null | undefined) =>
  value ? ({ [key]: value } as Record<K, string>) : {};

function relationHit(r: RelationRow, baseUrl: string) {
  return {
    relation: {
      number: r.number,
      shortName: shortName(r.name),
      ...optional('logoUrl', logoUrl(baseUrl, r)),
      ...(r.email ? { email: { address: r.email } } : {}),
      addresses: [
        {
          address: {
            name: r.name,
            street: r.street,
            nameCity: `${r.name}, ${r.city}`,
            codeCity: `${r.postcode} ${r.city}`.trim(),
            ...optional('telephone', r.telephone),
            ...optional('mobile', r.mobile),
          },
        },
      ],
    },
  };
}

/**
 * The id columns decide whether status and fieldType appear; an id without a row in the joined
 * table still appears, with an empty name. Without an owner both relation and address are left
 * out.
 */
function machineHit(m: MachineRow, owner: RelationRow | undefined, baseUrl: string) {
  return {
    machine: {
      number: m.number,
      kind: m.kind,
      brand: m.brand,
      type: m.type,
      serialNumber: m.serial_number,
      externalNumber: m.external_number,
      ...(m.construction_year !== null ? { constructionYear: m.construction_year } : {}),
      description: m.description,
      compoundDescription: machineCompoundDescription(m),
      ...(m.status_id !== null
        ? { status: { id: m.status_id, name: m.status_name ?? '', completed: m.status_completed === 1 } }
        : {}),
      ...(m.field_type_id !== null
        ? { fieldType: { id: m.field_type_id, name: m.field_type_name ?? '' } }
        : {}),
      ...(owner
        ? {
            relation: {
              number: owner.number,
              ...optional('logoUrl', logoUrl(baseUrl, owner)),
              ...(owner.email ? { email: { address: owner.email } } : {}),
            },
            address: {
              number: owner.number,
              nameCity: `${owner.name}, ${owner.city}`,
              ...optional('telephone', owner.telephone),
              ...optional('mobile', owner.mobile),
            },
          }
        : {}),
    },
  };
}

export const searchRoutes: RoutesPlugin<{ ctx: AppContext }> = async (app, { ctx }) => {
  const relationByNumber = ctx.db.prepare('SELECT * FROM relations WHERE number = ?');
  app.get(
    '/relationSearch/:token/:text',
    {
      schema: {
        operationId: 'searchRelations',
        summary: 'Customers found by a text',
        params: pathOf({ token: '', text: 'The text to look for.' }),
        querystring: queryOf({ type: 'A relation type number.' }),
        response: Replies(RelationSearch),
      },
    },
    async (req) => {
      // One to nine digits keep Number(type) an exact whole number; an empty or signed value is
      // refused as well.
      const type = req.query.type;
      if (type !== undefined && !/^\d{1,9}$/.test(type)) {
        throw new ApiError('INVALID_QUERY', 'Ongeldige waarde voor "type": een getal verwacht.');
      }
      const text = req.params.text.trim();
      if (text === '') return { data: { relations: [] } };
      // The short name is the name without blanks, so "devries" finds "De Vries" as well.
      const filter = wordsFilter(text, ['name', "REPLACE(name, ' ', '')", 'city', 'number']);
      // The parameters follow the order of the question marks: type, when given, stands before the
      // text filter.
      const rows = ctx.db
        .prepare(
          `SELECT * FROM relations WHERE active = 1 ${type === undefined ? '' : 'AND type = ?'} AND ${filter.sql}
           ORDER BY name, number LIMIT ${MAX_HITS}`,
        )
        .all(...(type === undefined ? [] : [Number(type)]), ...filter.params) as RelationRow[];
      const baseUrl = baseUrlOf(req, ctx.publicUrl);
      return { data: { relations: rows.map((r) => relationHit(r, baseUrl)) } };
    },
  );

  app.get(
    '/machines/:token',
    {
      schema: {
        operationId: 'searchMachines',
        summary: 'Machines found by a text, of one customer on request',
        params: pathOf({ token: '' }),
        querystring: queryOf({
          search: 'The text to look for.',
          active: SWITCH,
          relation: 'A customer number; 0 or empty: any.',
        }),
        response: Replies(Machines),
      },
    },
    async (req) => {
      const activeOnly = flag(req.query, 'active', false);
      // Absent, empty and exactly "0" add no condition; another value is compared with
      // relation_number as it stands, so "00" looks for a customer numbered 00.
      const relation = req.query.relation ?? '';
      if (relation.length > 50) throw new ApiError('INVALID_QUERY', 'Ongeldige waarde voor "relation".');
      const filter = wordsFilter(req.query.search ?? '', [
        'm.number',
        'm.kind',
        'm.brand',
        'm.type',
        'm.serial_number',
        'm.external_number',
        "COALESCE(m.construction_year, '')",
        'm.description',
      ]);
      // LEFT JOIN keeps machines without a status or field type in the result. Here the filter's
      // parameters come first and the relation last, the reverse of the customer search.
      const rows = ctx.db
        .prepare(
          `SELECT m.*, s.name AS status_name, s.completed AS status_completed, f.name AS field_type_name
           FROM machines m
           LEFT JOIN machine_statuses s ON s.id = m.status_id
           LEFT JOIN field_types f ON f.id = m.field_type_id
           WHERE ${filter.sql} ${activeOnly ? 'AND m.active = 1' : ''}
             ${relation !== '' && relation !== '0' ? 'AND m.relation_number = ?' : ''}
           ORDER BY m.number LIMIT ${MAX_HITS}`,
        )
        .all(...filter.params, ...(relation !== '' && relation !== '0' ? [relation] : [])) as MachineRow[];
      const baseUrl = baseUrlOf(req, ctx.publicUrl);
      // An owner number without a row gives undefined, and the machine is still listed, only
      // without its owner. The lookup does not test active, so an inactive customer shows too.
      return {
        data: {
          machines: rows.map((m) =>
            machineHit(
              m,
              m.relation_number === null
                ? undefined
                : (relationByNumber.get(m.relation_number) as RelationRow | undefined),
              baseUrl,
            ),
          ),
        },
      };
    },
  );
};
