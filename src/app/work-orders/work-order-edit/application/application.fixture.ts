/*
 * Builds a filled-in application record for the specs, in which the applicant's name, the contact
 * switch and the number can be set per test.
 */
import {
  WorkOrderApplicant,
  WorkOrderApplication,
  WorkOrderDateTime,
} from '../../../model/work-order-application';
import { WorkOrderTerm } from '../../../model/work-order-terms';

export function applicationFixture(
  options: { name?: string | null; newContact?: boolean; number?: string } = {},
): WorkOrderApplication {
  // Leaving `name` out gives 'Els Jansen', while an explicit null stays null; with ?? a null name
  // would have turned into the default.
  return new WorkOrderApplication({
    applicant: new WorkOrderApplicant({
      newContact: options.newContact ?? false,
      name: options.name === undefined ? 'Els Jansen' : options.name,
      departmentFunction: 'Inkoop',
      telephone: '010-1234567',
      mobile: null,
      email: 'els@klant.test',
    }),
    dateTime: new WorkOrderDateTime({
      dateTimeString: '20240610091512',
      description: 'ma 10 juni 2024 09:15',
    }),
    number: new WorkOrderTerm({ name: 'Aanmeldnummer', value: options.number ?? 'A-17' }),
    employee: 'Kantoor',
  });
}
