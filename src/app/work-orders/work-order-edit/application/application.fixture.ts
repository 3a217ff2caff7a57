/*
 * Builds a filled-in application for the specs, in which a test overrides only the applicant's
 * name, the contact switch or the number.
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
  // Only an undefined name falls back to the default; null is kept, so a nameless applicant can be
  // built.
  return new WorkOrderApplication(
    new WorkOrderApplicant(
      options.newContact ?? false,
      options.name === undefined ? 'Els Jansen' : options.name,
      'Inkoop',
      '010-1234567',
      null,
      'els@klant.test',
    ),
    new WorkOrderDateTime(undefined, '20240610091512', 'ma 10 juni 2024 09:15'),
    new WorkOrderTerm('Aanmeldnummer', options.number ?? 'A-17'),
    'Kantoor',
  );
}
