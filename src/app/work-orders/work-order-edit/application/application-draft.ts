import { AsIs } from '../../../model/json-fields';
import {
  WorkOrderApplicant,
  WorkOrderApplication,
  WorkOrderDateTime,
} from '../../../model/work-order-application';
import { WorkOrderTerm } from '../../../model/work-order-terms';
import { asIsText, flag, moment, readStored, storedRecord } from '../../drafts/stored-fields';

export const APPLICANT_MAX_LENGTH = 40;
export const NUMBER_MAX_LENGTH = 30;

/** The application as the editor lets the mechanic change it. */
export interface ApplicationDraft {
  newContact: boolean;
  applicantName: string | null;
  dateTime: Date;
  number: AsIs<string>;
  employee: AsIs<string>;
}

export function applicationDraftOf(application: WorkOrderApplication): ApplicationDraft {
  return {
    newContact: application.applicant.newContact,
    applicantName: application.applicant.name,
    dateTime: new Date(application.dateTime.dateTime),
    number: application.number.value,
    employee: application.employee,
  };
}

/**
 * Only values received longer than their fields allow can break this; the applicant's name counts only
 * while it is typed, as the pick list cannot show it anyway.
 */
export function isApplicationDraftValid(draft: ApplicationDraft): boolean {
  const nameFits = !draft.newContact || (draft.applicantName ?? '').length <= APPLICANT_MAX_LENGTH;
  return nameFits && (draft.number ?? '').length <= NUMBER_MAX_LENGTH;
}

/** A completed copy; the record passed in stays as it was. The employee travels by name only. */
export function writeApplication(
  application: WorkOrderApplication,
  draft: ApplicationDraft,
): WorkOrderApplication {
  const a = application.applicant;
  const dateTime = new WorkOrderDateTime({
    dateTimeString: application.dateTime.dateTimeString,
    description: application.dateTime.description,
  });
  // The constructor derives the moment from the text; the picked one is what is sent.
  dateTime.dateTime = new Date(draft.dateTime);
  return new WorkOrderApplication({
    applicant: new WorkOrderApplicant({
      newContact: draft.newContact,
      name: draft.applicantName,
      departmentFunction: a.departmentFunction,
      telephone: a.telephone,
      mobile: a.mobile,
      email: a.email,
    }),
    dateTime,
    number: new WorkOrderTerm({ name: application.number.name, value: draft.number }),
    employee: draft.employee,
  });
}

/** The working copy as it is stored between app runs: the moment as its ISO text. */
export type StoredApplicationDraft = Omit<ApplicationDraft, 'dateTime'> & { dateTime: string };

export function storedApplicationDraft(draft: ApplicationDraft): StoredApplicationDraft {
  return { ...draft, dateTime: draft.dateTime.toISOString() };
}

export function applicationDraftFromStored(stored: unknown): ApplicationDraft | undefined {
  return readStored(() => {
    const r = storedRecord(stored);
    const applicantName = asIsText(r, 'applicantName');
    return {
      newContact: flag(r, 'newContact'),
      // Written from a name that is always a text or null.
      applicantName: applicantName ?? null,
      dateTime: moment(r, 'dateTime'),
      number: asIsText(r, 'number'),
      employee: asIsText(r, 'employee'),
    };
  });
}
