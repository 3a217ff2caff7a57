/*
 * Checks the editable application draft from three sides: when it counts as valid, how it is
 * written back into a work-order application, and how it survives storage. The first two groups
 * start from the shared fixture and go through applicationDraftOf, so the conversion into a draft
 * is exercised with them. The storage group builds its draft by hand, because it needs a null
 * number and an undefined employee.
 */
import {
  ApplicationDraft,
  applicationDraftFromStored,
  applicationDraftOf,
  isApplicationDraftValid,
  storedApplicationDraft,
  writeApplication,
} from './application-draft';
import { applicationFixture } from './application.fixture';

describe('isApplicationDraftValid', () => {
  // One character over APPLICANT_MAX_LENGTH (40), so the first two rows differ in their result
  // through newContact alone.
  const long = 'x'.repeat(41);
  it.each<[string, { name?: string | null; newContact?: boolean; number?: string }, boolean]>([
    ['a long name while the pick list shows', { name: long, newContact: false }, true],
    ['a long name while it is typed', { name: long, newContact: true }, false],
    ['40 characters typed', { name: 'x'.repeat(40), newContact: true }, true],
    ['no name typed', { name: null, newContact: true }, true],
    ['a number of 31 characters', { number: 'x'.repeat(31) }, false],
    ['a number of 30 characters', { number: 'x'.repeat(30) }, true],
  ])('%s', (_, options, expected) => {
    expect(isApplicationDraftValid(applicationDraftOf(applicationFixture(options)))).toBe(expected);
  });
});

describe('writeApplication', () => {
  it('writes the draft into a copy, with the picked moment, and leaves the rest as it came', () => {
    const application = applicationFixture();
    // Months count from zero: this is 11 June 2024, one day after the fixture's moment.
    const picked = new Date(2024, 5, 11, 14, 5, 12);
    const written = writeApplication(application, {
      ...applicationDraftOf(application),
      newContact: true,
      applicantName: 'Henk de Boer',
      dateTime: picked,
      number: '',
      employee: 'Jan',
    });
    const a = written.applicant;
    expect([a.newContact, a.name, a.departmentFunction, a.telephone, a.mobile, a.email]).toEqual([
      true,
      'Henk de Boer',
      'Inkoop',
      '010-1234567',
      null,
      'els@klant.test',
    ]);
    expect(written.dateTime.dateTime).toEqual(picked);
    expect([written.number.name, written.number.value, written.employee]).toEqual([
      'Aanmeldnummer',
      '',
      'Jan',
    ]);
    // Reads the record passed in, not the copy, to catch a write that reaches the original.
    expect([application.applicant.name, application.dateTime.dateTime, application.employee]).toEqual([
      'Els Jansen',
      new Date(2024, 5, 10, 9, 15, 12),
      'Kantoor',
    ]);
  });
});

describe('stored application draft', () => {
  const draft: ApplicationDraft = {
    newContact: true,
    applicantName: 'Henk de Boer',
    // The night of the clock change: the moment must come back exactly, not an hour off.
    dateTime: new Date(2025, 2, 30, 2, 30),
    number: null,
    employee: undefined,
  };

  it('comes back exactly as it went, through JSON', () => {
    // JSON drops the undefined employee key altogether, while the null number stays; toEqual
    // treats a missing key and an undefined one alike.
    const stored = JSON.parse(JSON.stringify(storedApplicationDraft(draft))) as unknown;
    expect(applicationDraftFromStored(stored)).toEqual(draft);
  });

  // Each row spoils one field of an otherwise valid record, so the refusal comes from that field.
  it.each<[string, unknown]>([
    ['a moment that is no moment', { ...storedApplicationDraft(draft), dateTime: 'gisteren' }],
    ['a moment as a number', { ...storedApplicationDraft(draft), dateTime: 0 }],
    ['no switch', { ...storedApplicationDraft(draft), newContact: undefined }],
    ['an employee as number', { ...storedApplicationDraft(draft), employee: 3 }],
  ])('refuses %s', (_, stored) => {
    expect(applicationDraftFromStored(stored)).toBeUndefined();
  });
});
