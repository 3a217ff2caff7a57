import type { Employees } from '../../../contract/lookups';
import { Fields } from '../model/fields';
import { JsonFields } from '../model/json-fields';

/** An employee as the pick lists offer it, by informal name. */
export class EmployeeItem {
  public id: number;
  public name: string;

  constructor(fields: Fields<EmployeeItem>) {
    this.id = fields.id;
    this.name = fields.name;
  }
}

/**
 * The active employees with an id above 0, in the server's order; no "employees" gives an empty list. An
 * employee without an informal name could not be shown and is left out.
 */
export function parseEmployees(data: unknown): EmployeeItem[] {
  const d = JsonFields.of<Employees['data']>(data, 'data');
  const items: EmployeeItem[] = [];
  d.list('employees').forEach((element, i) => {
    const employee = JsonFields.of<Employees['data']['employees'][number]>(
      element,
      `data.employees[${i}]`,
    ).object('employee');
    if (!employee.flag('active')) return;
    const id = employee.wholeNumber('id');
    const name = employee.text('informalName');
    if (id === undefined || id === null || id <= 0 || name === undefined || name === null) return;
    items.push(new EmployeeItem({ id, name }));
  });
  return items;
}
