/*
 * Checks the attachment service against a test transport: each test starts a call, picks up the
 * request it led to, answers it by hand and then awaits the result. The promise must not be
 * awaited before the answer is flushed, or the test would hang. The real AuthService is used with
 * two methods replaced, so the tests can supply a user and count how often the uniform error
 * handling is called.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from '../auth/auth.service';
import { HttpFailure } from '../auth/http-failure';
import { CredentialStore } from '../device/credential-store';
import { AttachmentService } from './attachment.service';
import { blobText } from './blob-text.testing';
import { provideTestTransport, TestTransport } from '../auth/transport.testing';
import { testUser } from '../auth/user.testing';

/**
 * Start of each expected address; the work order and the id or index follow as further path
 * segments.
 */
const ROOT = 'http://wo.example:9090/ruduv/rest/TMethods/workOrderAttachment/tok';

describe('AttachmentService', () => {
  let service: AttachmentService;
  let http: TestTransport;
  let handleErrorAPI: ReturnType<typeof vi.spyOn>;

  // The credential store and the controllers are empty objects: enough to be injected, while
  // calling a method on one would throw and so fail the test.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestTransport(),
        { provide: CredentialStore, useValue: {} },
        { provide: AlertController, useValue: {} },
        { provide: NavController, useValue: {} },
      ],
    });
    service = TestBed.inject(AttachmentService);
    http = TestBed.inject(TestTransport);
    const auth = TestBed.inject(AuthService);
    // Replaced by a function that does nothing, so a server error is counted without the real
    // handling running.
    handleErrorAPI = vi.spyOn(auth, 'handleErrorAPI').mockImplementation(() => undefined);
    const user = testUser();
    vi.spyOn(auth, 'snapshot').mockReturnValue(user);
  });

  afterEach(() => http.verify());

  describe('newWorkOrderAttachment', () => {
    it('PUTs the photograph for the work order and delivers the stored attachment', async () => {
      const result = service.newWorkOrderAttachment(1234, '/9j/4AAQ');
      const req = http.expectOne(`${ROOT}/1234`);
      expect(req.request.method).toBe('PUT');
      // The body is a Blob put together from pieces of text; parsing it proves that the pieces
      // form valid JSON.
      expect(JSON.parse(await blobText(req.request.body as Blob))).toEqual({
        data: {
          attachment: {
            reference: '',
            type: 'image',
            imageType: 'image',
            online: true,
            contents: '/9j/4AAQ',
          },
        },
      });
      // The answer names neither the owner nor the contents. The owner in the result therefore
      // comes from the request, and base64 falls back to the empty string.
      req.flush({
        data: { attachment: { id: 9, description: 'Foto', reference: 'http://wo.example/f/9.jpg' } },
      });
      expect({ ...(await result) }).toEqual({
        owner: 1234,
        id: 9,
        description: 'Foto',
        url: 'http://wo.example/f/9.jpg',
        base64: '',
      });
    });

    // The last column is the number of calls to the error handling. All three answers deliver
    // undefined, so only that count separates a server error from an answer that merely lacks an
    // attachment.
    it.each([
      ['a server error, handed to the uniform handling', { error: { code: 5, message: 'Te groot' } }, 1],
      ['data without an attachment', { data: {} }, 0],
      ['an answer without data', {}, 0],
    ])('delivers nothing for %s', async (_, answer, errors) => {
      const result = service.newWorkOrderAttachment(1234, 'AAAA');
      http.expectOne(`${ROOT}/1234`).flush(answer);
      expect(await result).toBeUndefined();
      expect(handleErrorAPI).toHaveBeenCalledTimes(errors);
    });

    // An array is neither null nor undefined, so it does not count as "no attachment": the reader
    // goes on to read it as an object and the promise rejects.
    it('fails on the way for an attachment of a shape it cannot read', async () => {
      const result = service.newWorkOrderAttachment(1234, 'AAAA');
      http.expectOne(`${ROOT}/1234`).flush({ data: { attachment: [1, 2] } });
      await expect(result).rejects.toMatchObject({ kind: 'MalformedAnswer' });
    });
  });

  describe('cancelWorkOrderAttachment', () => {
    // Only the boolean true at the top level of the answer counts as removed. The text 'true' and
    // a "deleted" nested in data both give false, and a refusal does so without reaching the error
    // handling.
    it.each([
      ['deleted true', { deleted: true }, true],
      ['deleted false', { deleted: false }, false],
      ['a refusal, without alert or logout', { error: { code: 3, message: 'Niet toegestaan' } }, false],
      ['deleted that is not a yes/no', { deleted: 'true' }, false],
      ['deleted inside data only', { data: { deleted: true } }, false],
    ])('answers %s with %s', async (_, answer, expected) => {
      // The slash and the space show that each part is encoded by itself: 'R12/3' becomes R12%2F3.
      // Left as it is, the slash would split the number into two path segments.
      const result = service.cancelWorkOrderAttachment('R12/3', 'a 7');
      const req = http.expectOne(`${ROOT}/R12%2F3/a%207`);
      expect([req.request.method, req.request.body, req.request.headers.get('Content-Type')]).toEqual([
        'DELETE',
        null,
        'application/json',
      ]);
      req.flush(answer);
      expect(await result).toBe(expected);
      expect(handleErrorAPI).not.toHaveBeenCalled();
    });

    // A failed connection rejects instead of answering false, so a caller can tell "not removed"
    // from "not known".
    it('fails on the way when the server is not reached', async () => {
      const result = service.cancelWorkOrderAttachment(1234, 7);
      http.expectOne(`${ROOT}/1234/7`).flush('', { status: 502, statusText: 'Bad Gateway' });
      await expect(result).rejects.toBeInstanceOf(HttpFailure);
    });
  });

  describe('fetchWorkOrderAttachment', () => {
    // Index 0 is the first photograph and must appear in the address; treating it as an absent
    // value would drop the last segment.
    it('GETs the attachment at the index, with its contents', async () => {
      const result = service.fetchWorkOrderAttachment(1234, 0);
      const req = http.expectOne(`${ROOT}/1234/0`);
      expect(req.request.method).toBe('GET');
      req.flush({
        data: { attachment: { id: 9, reference: 'http://wo.example/f/9.jpg', contents: '/9j/' } },
      });
      expect((await result)?.base64).toBe('/9j/');
    });
  });
});
