/*
 * Looks up employees and single customers and turns their database rows into the shapes of the
 * contract: 0 and 1 become booleans, and optional details without a value are left out. The
 * statements are prepared once, when the routes are registered, and each handler then runs only
 * what its query switches ask for. An unknown customer ends in an `ApiError` instead of an empty
 * answer.
 */
import { ApiError } from '../api/api-error.js';
import type { AppContext } from '../app-context.js';
import type { ContactRow, EmployeeRow, RelationRow } from '../db/rows.js';
import { pathOf, queryOf, SWITCH, type RoutesPlugin } from '../api/schemas.js';
import { Replies } from '../../../contract/wire.js';
import { Employees, RelationAnswer } from '../../../contract/lookups.js';

export const lookupRoutes: RoutesPlugin<{ ctx: AppContext }> = async (app, { ctx }) => {
  const allEmployees = ctx.db.prepare('SELECT * FROM employees ORDER BY name');
  // Inactive mechanics are included too; the `active` flag in the answer tells them apart.
  const mechanics = ctx.db.prepare('SELECT * FROM employees WHERE mechanic = 1 ORDER BY name');
  const relationByNumber = ctx.db.prepare('SELECT * FROM relations WHERE number = ?');
  const contactsOfRelation = ctx.db.prepare('SELECT * FROM contacts WHERE relation_number = ? ORDER BY id');
  app.get(
    '/employees/:token',
    {
      schema: {
        operationId: 'getEmployees',
        summary: 'The employees, or the mechanics only',
        params: pathOf({ token: '' }),
        querystring: queryOf({ mechanic: SWITCH }),
        response: Replies(Employees),
      },
    },
    async (req) => {
      // Only the exact value "1" narrows the list; without the switch everybody is returned.
      const mechanicsOnly = req.query.mechanic === '1';
      const rows = (mechanicsOnly ? mechanics : allEmployees).all() as EmployeeRow[];
      // The fields are named one by one because the rows come from `SELECT *` and also hold
      // `email` and `password_hash`; spreading a row would put those in the answer.
      return {
        data: {
          employees: rows.map((e) => ({
            employee: {
              id: e.id,
              name: e.name,
              informalName: e.informal_name,
              initials: e.initials,
              mechanic: e.mechanic === 1,
              active: e.active === 1,
            },
          })),
        },
      };
    },
  );

  app.get(
    '/relation/:token/:relation',
    {
      schema: {
        operationId: 'getRelation',
        summary: 'One customer, with its contacts on request',
        params: pathOf({ token: '', relation: 'The customer number.' }),
        querystring: queryOf({ contacts: SWITCH }),
        response: Replies(RelationAnswer),
      },
    },
    async (req) => {
      const relation = relationByNumber.get(req.params.relation) as RelationRow | undefined;
      // The number comes from the address, so the message repeats at most its first 50 characters.
      if (!relation)
        throw new ApiError('RELATION_NOT_FOUND', `Klant "${req.params.relation.slice(0, 50)}" bestaat niet.`);
      // Undefined means the contacts were not asked for, and the answer then has no `contacts`
      // key. A customer without contacts gives an empty array, which is truthy and so still
      // appears as an empty list.
      const contacts =
        req.query.contacts === '1' ? (contactsOfRelation.all(relation['number']) as ContactRow[]) : undefined;
      // The truthiness tests drop both null and an empty string. A customer's e-mail address is a
      // plain string, a contact's an object with `address`; the postcode and city are joined with
      // a space, "1234 AB" and "Utrecht" giving "1234 AB Utrecht".
      return {
        data: {
          relation: {
            number: relation['number'],
            name: relation['name'],
            street: relation['street'],
            codeCity: `${relation['postcode']} ${relation['city']}`,
            countryName: relation['country_name'],
            ...(relation['telephone'] ? { telephone: relation['telephone'] } : {}),
            ...(relation['email'] ? { email: relation['email'] } : {}),
            ...(contacts
              ? {
                  contacts: contacts.map((c) => ({
                    contact: {
                      id: c.id,
                      name: c.name,
                      active: c.active === 1,
                      ...(c.department_function ? { departmentFunction: c.department_function } : {}),
                      ...(c.telephone ? { telephone: c.telephone } : {}),
                      ...(c.mobile ? { mobile: c.mobile } : {}),
                      ...(c.email ? { email: { address: c.email } } : {}),
                    },
                  })),
                }
              : {}),
          },
        },
      };
    },
  );
};
