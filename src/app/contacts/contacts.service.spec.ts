/*
 * Tests the reading of a relation answer by itself, then the request that ContactsService makes
 * around it. The parser cases pass plain objects and compare the outcome. The service cases take
 * the promise first, answer the waiting request next and await the result last, because the
 * promise cannot settle before the answer is flushed.
 */
import { ROOT, serviceUnderTest } from '../auth/service-under-test.testing';
import { parseContacts } from './contact-item';
import { ContactsService } from './contacts.service';
import type { TestTransport } from '../auth/transport.testing';

describe('parseContacts', () => {
  it('takes the active contacts in the server order; an e-mail only from its object', () => {
    // Contact 4 is inactive and 6 has no active flag, so both drop out. The text id '5' keeps its
    // type, the two contacts named Els both stay, and the relation's own e-mail is never lent to a
    // contact without one.
    const data = {
      relation: {
        number: 'K100',
        email: 'info@klant.test',
        contacts: [
          { contact: { id: 3, name: 'Els', active: true, email: { address: 'els@klant.test' } } },
          { contact: { id: 4, name: 'Oud', active: false, email: { address: 'oud@klant.test' } } },
          { contact: { id: '5', name: 'Kees', active: true } },
          { contact: { id: 6, name: 'Zonder vlag' } },
          { contact: { id: 7, name: 'Els', active: true, email: {} } },
        ],
      },
    };
    expect(parseContacts(data).map((c) => [c.id, c.name, c.email])).toEqual([
      [3, 'Els', 'els@klant.test'],
      ['5', 'Kees', undefined],
      [7, 'Els', undefined],
    ]);
  });

  it('gives an empty list, not nothing, for a relation without contacts', () => {
    expect(parseContacts({ relation: { number: 'K100' } })).toEqual([]);
  });

  it.each([
    ['no relation', {}],
    ['contacts that are an object', { relation: { contacts: { contact: {} } } }],
    [
      'an e-mail that is a text',
      { relation: { contacts: [{ contact: { id: 1, name: 'A', active: true, email: 'a@b' } }] } },
    ],
  ])('refuses %s', (_, data) => {
    // The pattern requires the message to name the path of the faulty part, not just that
    // something is thrown.
    expect(() => parseContacts(data)).toThrow(/data\.relation/);
  });
});

describe('ContactsService', () => {
  let service: ContactsService;
  let http: TestTransport;
  let handleErrorAPI: ReturnType<typeof vi.spyOn>;

  beforeEach(() => ({ service, http, handleErrorAPI } = serviceUnderTest(ContactsService)));

  afterEach(() => http.verify());

  // The second relation holds characters with a meaning in an address: unencoded, the slash would
  // split the segment and the question mark would start the query too early.
  it.each([
    ['K100', `${ROOT}relation/tok/K100?contacts=1`],
    ['A/B?x#1', `${ROOT}relation/tok/A%2FB%3Fx%231?contacts=1`],
  ])('asks for the contacts of %s at %s', async (relation, address) => {
    const result = service.fetchContacts(relation);
    const req = http.expectOne((r) => r.url === address);
    expect(req.request.method).toBe('GET');
    req.flush({ data: { relation: { contacts: [{ contact: { id: 1, name: 'Els', active: true } }] } } });
    // toEqual ignores the class, so a ContactItem matches a plain object with the same fields.
    expect(await result).toEqual([{ id: 1, name: 'Els', email: undefined }]);
  });

  it('delivers nothing after a server error, which is handled uniformly', async () => {
    const result = service.fetchContacts('K100');
    http
      .expectOne(`${ROOT}relation/tok/K100?contacts=1`)
      .flush({ error: { code: 'X', message: 'Onbekend' } });
    // A server error resolves to undefined instead of rejecting, so a caller has to check for it;
    // an empty list means something else.
    expect(await result).toBeUndefined();
    expect(handleErrorAPI).toHaveBeenCalledOnce();
  });

  it('fails like a connection error for an answer of the wrong form', async () => {
    const result = service.fetchContacts('K100');
    // A text where parseContacts needs an object makes the promise reject, unlike the server error
    // above.
    http.expectOne(`${ROOT}relation/tok/K100?contacts=1`).flush({ data: { relation: 'K100' } });
    await expect(result).rejects.toMatchObject({ kind: 'MalformedAnswer' });
  });
});
