/*
 * Runs the photo actions of a work order against a mocked camera, attachment service, sign-in,
 * log, alert and modal, with the store of unsent photographs left real. Before each test the mocks
 * are set to the successful path: the camera delivers a photograph, the server answers with an
 * attachment, the question is confirmed. A test then changes the one answer it is about and calls
 * an action. What it checks is the outcome: which calls went out, whether the work order was
 * reloaded, what stayed behind as unsent and what the upload signals say. Mocks and photo actions
 * are made anew for each test, so the busy flag and upload state start cleared.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { Mock } from 'vitest';

import { Modals } from '../device/overlay-controllers';
import { AuthService } from '../auth/auth.service';
import { HttpFailure } from '../auth/http-failure';
import {
  Camera,
  CAMERA_ACCESS_REFUSED_TEXT,
  CameraCancelled,
  CameraRefused,
  PhotoOptions,
} from '../device/camera';
import { DeviceLog } from '../device/device-log';
import { parseData } from '../model/parse-data';
import { WorkOrderAttachment } from '../model/work-order-attachment';
import { workOrderDocument } from '../model/work-order-document.fixture';
import { WorkOrderObject } from '../model/work-order-object';
import { AttachmentDetailComponent } from './attachment-detail/attachment-detail.component';
import { AttachmentService } from './attachment.service';
import { unsentOf, UnsentPhotos } from './unsent-photos';
import { injectWorkOrderPhotos, WorkOrderPhotos } from './work-order-photos';

/**
 * A promise that the test settles by hand, to look at the state while a call is still open. The
 * executor runs synchronously inside `new Promise`, so both functions are assigned before the
 * return; the compiler cannot see that, hence the `!`.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** An overlay that closes with the role the test chose. */
function overlay(role: string | undefined) {
  // Dismissal resolves at once with the role, so code that waits for the user's choice runs on
  // without any interaction.
  return {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ role })),
  };
}

describe('injectWorkOrderPhotos', () => {
  // The owner is the number the fixture's work order has, and the id is the one the removal tests
  // pass on.
  const stored = new WorkOrderAttachment({
    owner: 1234,
    id: 9,
    description: 'Foto',
    url: 'http://wo.example/f/9.jpg',
    base64: '',
  });
  let photos: WorkOrderPhotos;
  let workOrder: WorkOrderObject;
  let takePhoto: Mock<(options: PhotoOptions) => Promise<string>>;
  let service: {
    newWorkOrderAttachment: Mock<AttachmentService['newWorkOrderAttachment']>;
    cancelWorkOrderAttachment: Mock<AttachmentService['cancelWorkOrderAttachment']>;
  };
  let auth: { handleErrorHttp: Mock<(failure: unknown) => void>; snapshot: () => { id: number } | undefined };
  let log: { info: Mock<(line: string) => void>; error: Mock<(line: string, detail?: unknown) => void> };
  // Read when an alert is created, not when the mocks are set up, so a test can still change it
  // after `beforeEach`; `modalRole` works the same way.
  let alertRole: string | undefined;
  let alerts: { create: Mock<(options: unknown) => Promise<ReturnType<typeof overlay>>> };
  let modals: { create: Mock<(options: unknown) => Promise<unknown>> };
  let modalRole: string | undefined;
  let reload: Mock<() => void>;

  beforeEach(() => {
    takePhoto = vi.fn(async () => '/9j/photo');
    service = {
      newWorkOrderAttachment: vi.fn(async (): Promise<WorkOrderAttachment | undefined> => stored),
      cancelWorkOrderAttachment: vi.fn(async () => true),
    };
    // The signed-in user whose id `takePicture` reads before the upload and stores, as the text
    // '7', with a photograph that failed.
    auth = { handleErrorHttp: vi.fn<(failure: unknown) => void>(), snapshot: () => ({ id: 7 }) };
    log = { info: vi.fn<(line: string) => void>(), error: vi.fn<(line: string, detail?: unknown) => void>() };
    alertRole = 'confirm';
    alerts = { create: vi.fn(async () => overlay(alertRole)) };
    modalRole = 'close';
    modals = { create: vi.fn(async () => ({ ...overlay(modalRole), style: { setProperty: vi.fn() } })) };
    reload = vi.fn<() => void>();
    TestBed.configureTestingModule({
      providers: [
        { provide: Camera, useValue: { takePhoto } },
        { provide: AttachmentService, useValue: service },
        { provide: AuthService, useValue: auth },
        { provide: DeviceLog, useValue: log },
        { provide: AlertController, useValue: alerts },
        { provide: Modals, useValue: modals },
      ],
    });
    // The fields of the photo actions call `inject`, which throws outside an injection context.
    // `FailurePresenter` and `UnsentPhotos` are not replaced above, so the real ones run, and a
    // test that injects `UnsentPhotos` gets the same instance the actions write to.
    photos = TestBed.runInInjectionContext(() => injectWorkOrderPhotos());
    workOrder = parseData(workOrderDocument()) as WorkOrderObject;
    workOrder.status.canEdit = true;
  });

  describe('a photograph that did not reach the server', () => {
    // A function, so that each call reads the store as it is at that moment. The store keeps ids
    // as text and `unsentOf` converts its arguments, so the plain numbers 7 and 1234 match.
    const unsent = () => unsentOf(TestBed.inject(UnsentPhotos).all(), 7, 1234);
    const onTheWay = new HttpFailure('HttpErrorResponse', 0, 'Unknown Error', 'Geen verbinding');

    // The two ways an upload can fail: a rejection ends in the `catch` of `upload`, an undefined
    // answer is seen after it. Both have to run the callback that keeps the photograph. The table
    // holds functions because it is built before `beforeEach` has assigned `service`.
    it.each<[string, () => void]>([
      ['failed on the way', () => service.newWorkOrderAttachment.mockRejectedValue(onTheWay)],
      ['was refused', () => service.newWorkOrderAttachment.mockResolvedValue(undefined)],
    ])('is kept as not sent when its upload %s, and never reloaded as stored', async (_, fail) => {
      fail();
      // Kept before the failure is handed on: the handling ends the session and leaves the screen.
      auth.handleErrorHttp.mockImplementation(() => expect(unsent()).toHaveLength(1));
      // An `expect` that throws inside the mock escapes from `upload` and rejects this call, so a
      // wrong order fails the test. A refused upload does not reach that mock; for it the checks
      // below do the work.
      await photos.takePicture(workOrder, reload);
      expect(unsent().map((p) => [p.userId, p.number, p.base64])).toEqual([['7', '1234', '/9j/photo']]);
      expect(reload).not.toHaveBeenCalled();
    });

    it('leaves nothing unsent once the server answered with it', async () => {
      await photos.takePicture(workOrder, reload);
      expect(unsent()).toEqual([]);
    });

    it('is sent again as it was, stays once while it fails, and goes once stored', async () => {
      service.newWorkOrderAttachment.mockRejectedValue(onTheWay);
      await photos.takePicture(workOrder, reload);
      const [photo] = unsent();
      await photos.resend(workOrder, photo, reload);
      // The whole entry is compared, key included. Had the failed resend kept the photograph
      // again, there would be a second entry with key 2; `resend` prevents that by passing a
      // callback that does nothing.
      expect(unsent()).toEqual([photo]);
      // Once for the first upload and once for the failed resend.
      expect(auth.handleErrorHttp).toHaveBeenCalledTimes(2);

      service.newWorkOrderAttachment.mockResolvedValue(stored);
      await photos.resend(workOrder, photo, reload);
      // Argument 1 is the photograph itself: the first upload, the resend that failed and the one
      // that succeeded all sent the same content.
      expect(service.newWorkOrderAttachment.mock.calls.map((c) => c[1])).toEqual([
        '/9j/photo',
        '/9j/photo',
        '/9j/photo',
      ]);
      expect([unsent(), reload.mock.calls.length, photos.isUploading()]).toEqual([[], 1, false]);
    });

    it('belongs to its user and work order only', () => {
      const store = TestBed.inject(UnsentPhotos);
      store.keep(7, 1234, 'a');
      store.keep(8, 1234, 'b');
      store.keep(7, 99, 'c');
      const shown = (user: number | undefined, number: number) =>
        unsentOf(store.all(), user, number).map((p) => p.base64);
      // Entry 'c' has the right user but another work order, so it is missing from the first
      // result. Without a user the result is empty, whatever the store holds.
      expect([shown(7, 1234), shown(8, 1234), shown(undefined, 1234), shown(7, 5)]).toEqual([
        ['a'],
        ['b'],
        [],
        [],
      ]);
      // Drops 'a' and 'c', both of user 7, and leaves 'b'; forgetting user 8 then empties the
      // store.
      store.keepOnly(8);
      expect([shown(7, 1234), shown(8, 1234)]).toEqual([[], ['b']]);
      store.forgetUser(8);
      expect(store.all()).toEqual([]);
    });
  });

  describe('takePicture', () => {
    it('takes the photo at the work order settings, uploads it while uploading and its progress show, then reloads', async () => {
      workOrder.saveToGallery = true;
      // Holds the upload open, so that the signals can be read halfway.
      const answer = deferred<WorkOrderAttachment | undefined>();
      service.newWorkOrderAttachment.mockReturnValue(answer.promise);
      const done = photos.takePicture(workOrder, reload);
      // The camera's promise is awaited before the upload starts, so the upload call comes a few
      // microtasks after `takePicture` has returned.
      await vi.waitFor(() => expect(service.newWorkOrderAttachment).toHaveBeenCalledTimes(1));
      const [owner, base64, progress] = service.newWorkOrderAttachment.mock.calls[0];
      expect([owner, base64]).toEqual([1234, '/9j/photo']);
      expect(takePhoto).toHaveBeenCalledWith({ quality: 70, saveToGallery: true });
      expect([photos.isUploading(), photos.uploadProgress(), reload.mock.calls.length]).toEqual([true, 0, 0]);
      progress?.(0.4);
      expect(photos.uploadProgress()).toBe(0.4);
      answer.resolve(stored);
      await done;
      expect([photos.isUploading(), reload.mock.calls.length]).toEqual([false, 1]);
      // The next photograph starts from nothing sent.
      service.newWorkOrderAttachment.mockReturnValue(new Promise(() => undefined));
      // Not awaited: its upload does not settle, so waiting for it would hang the test.
      void photos.takePicture(workOrder, reload);
      await vi.waitFor(() => expect(service.newWorkOrderAttachment).toHaveBeenCalledTimes(2));
      // The share was left at 0.4 by the first upload, as finishing does not reset it; the 0 shows
      // that starting an upload does.
      expect([photos.isUploading(), photos.uploadProgress()]).toEqual([true, 0]);
    });

    it('does not reload when the upload delivered nothing', async () => {
      service.newWorkOrderAttachment.mockResolvedValue(undefined);
      await photos.takePicture(workOrder, reload);
      expect([photos.isUploading(), reload.mock.calls.length]).toEqual([false, 0]);
    });

    it('hands a failure on the way to the connection-error handling and clears the upload', async () => {
      const failure = new HttpFailure('TimeoutError', 0, 'Geen antwoord', 'Geen antwoord');
      service.newWorkOrderAttachment.mockRejectedValue(failure);
      await photos.takePicture(workOrder, reload);
      expect(auth.handleErrorHttp).toHaveBeenCalledWith(failure);
      expect([photos.isUploading(), reload.mock.calls.length]).toEqual([false, 0]);
    });

    // `as const` keeps the levels as literal types, so that `log[level]` below type-checks.
    // Refused access is tested apart, because it does show a message.
    it.each([
      ['a cancelled camera', new CameraCancelled('User cancelled photos app'), 'info'],
      ['a failing camera', new Error('Unable to process image'), 'error'],
    ] as const)('logs %s, shows nothing and uploads nothing', async (_, error, level) => {
      takePhoto.mockRejectedValue(error);
      await photos.takePicture(workOrder, reload);
      expect(log[level]).toHaveBeenCalled();
      expect([alerts.create.mock.calls.length, service.newWorkOrderAttachment.mock.calls.length]).toEqual([
        0, 0,
      ]);
    });

    it('answers refused access with a message and uploads nothing', async () => {
      takePhoto.mockRejectedValue(new CameraRefused(CAMERA_ACCESS_REFUSED_TEXT));
      await photos.takePicture(workOrder, reload);
      // The message travels through the real `FailurePresenter` to the mocked alert controller.
      expect(alerts.create).toHaveBeenCalledWith(
        expect.objectContaining({ message: CAMERA_ACCESS_REFUSED_TEXT }),
      );
      expect(service.newWorkOrderAttachment).not.toHaveBeenCalled();
    });

    it('uploads nothing for an empty photo', async () => {
      // The empty text is also what the actions use internally for a camera that failed, so both
      // stop at the same check before the upload.
      takePhoto.mockResolvedValue('');
      await photos.takePicture(workOrder, reload);
      expect([photos.isUploading(), service.newWorkOrderAttachment.mock.calls.length]).toEqual([false, 0]);
    });

    it('starts no second photo while the first is still under way', async () => {
      const camera = deferred<string>();
      takePhoto.mockReturnValueOnce(camera.promise);
      const first = photos.takePicture(workOrder, reload);
      // Can be awaited while the camera is still open: the first call set its busy flag before its
      // first `await`, so this one returns at once. Without that flag it would get the default
      // photograph, and both counts below would be 2.
      await photos.takePicture(workOrder, reload);
      camera.resolve('/9j/first');
      await first;
      expect(takePhoto).toHaveBeenCalledTimes(1);
      expect(service.newWorkOrderAttachment).toHaveBeenCalledTimes(1);
    });
  });

  describe('openPreview', () => {
    it.each([
      [true, true],
      [false, false],
    ])('offers deletion only when the work order may be changed (%s)', async (canEdit, canDelete) => {
      workOrder.status.canEdit = canEdit;
      await photos.openPreview(workOrder, stored, reload);
      expect(modals.create).toHaveBeenCalledWith({
        component: AttachmentDetailComponent,
        componentProps: { workOrderAttachment: stored, canDelete },
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': 'Foto' },
      });
    });

    it.each([
      ['delete', 1],
      ['close', 0],
      [undefined, 0],
    ])('asks to remove the photo only after role %s', async (role, questions) => {
      // With 'delete' the question is also confirmed, as `alertRole` is still 'confirm', so the
      // removal runs to its end; the number of questions is what tells the roles apart.
      modalRole = role;
      await photos.openPreview(workOrder, stored, reload);
      expect(alerts.create).toHaveBeenCalledTimes(questions);
    });
  });

  describe('removeAttachment', () => {
    it('asks first, and on "Ja" removes the photo and reloads', async () => {
      await photos.removeAttachment(workOrder, 9, reload);
      expect(alerts.create).toHaveBeenCalledWith({
        header: 'Bijlage verwijderen ?',
        message: 'Wilt u deze foto verwijderen als bijlage ?',
        buttons: [
          { text: 'Nee', role: 'cancel' },
          { text: 'Ja', role: 'confirm' },
        ],
      });
      expect(service.cancelWorkOrderAttachment).toHaveBeenCalledWith(1234, 9);
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('keeps the photo on "Nee": nothing sent, nothing reloaded', async () => {
      alertRole = 'cancel';
      await photos.removeAttachment(workOrder, 9, reload);
      expect([service.cancelWorkOrderAttachment.mock.calls.length, reload.mock.calls.length]).toEqual([0, 0]);
    });

    it('reloads also when the server refused, without a message', async () => {
      service.cancelWorkOrderAttachment.mockResolvedValue(false);
      await photos.removeAttachment(workOrder, 9, reload);
      // The single alert is the question asked beforehand; a refusal adds no second one and is not
      // treated as a connection error.
      expect([
        reload.mock.calls.length,
        alerts.create.mock.calls.length,
        auth.handleErrorHttp.mock.calls.length,
      ]).toEqual([1, 1, 0]);
    });

    it('hands a failure on the way to the connection-error handling', async () => {
      const failure = new HttpFailure('HttpErrorResponse', 0, 'Unknown Error', 'no answer');
      service.cancelWorkOrderAttachment.mockRejectedValue(failure);
      await photos.removeAttachment(workOrder, 9, reload);
      expect(auth.handleErrorHttp).toHaveBeenCalledWith(failure);
      // Without an answer from the server the action returns before its reload, unlike after a
      // refusal.
      expect(reload).not.toHaveBeenCalled();
    });
  });
});
