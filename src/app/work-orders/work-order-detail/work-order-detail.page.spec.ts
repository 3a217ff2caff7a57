/*
 * Drives the work order detail screen in a TestBed and checks what it loads, which buttons it
 * offers, what it hands to its dialogs and what it sends to the server. A test calls `open()`,
 * which builds mocks for the server, overlays, camera and uploads, creates the screen on a route
 * number and returns both the screen and the mocks. Answers to dialogs and questions are queued in
 * `dismissals` and `replies` before the action that consumes them; an empty queue means "cancel".
 * The `props`, `read` and `send` steps of the editors' table are not replaced, so the arguments
 * recorded by the service mocks come out of them. A second screen within one test needs the
 * testing module reset first.
 */
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { NEVER } from 'rxjs';

import { Modals } from '../../device/overlay-controllers';
import { AttachmentService } from '../../attachments/attachment.service';
import { AuthService } from '../../auth/auth.service';
import { HttpFailure } from '../../auth/http-failure';
import { Camera } from '../../device/camera';
import { DeviceLog } from '../../device/device-log';
import { WorkOrderAttachment } from '../../model/work-order-attachment';
import { WorkOrderLine } from '../../model/work-order-line';
import { WorkOrderObject } from '../../model/work-order-object';
import { WorkOrderVisit } from '../../model/work-order-visit';
import { WorkOrderService } from '../work-order/work-order.service';
import { detailWorkOrder, EMPTY_SECTIONS, READ_ONLY } from './detail-fixture';
import { EDITOR_LOADERS, EditorLoaders, EditorName } from './editors';
import { WorkOrderDetailPage } from './work-order-detail.page';

/**
 * The editors that get a loader when a test names none. The type rejects a name that is not an
 * editor but does not notice a missing one, so a new editor has to be added here by hand before
 * its button can appear in these tests.
 */
const ALL_EDITORS: EditorName[] = [
  'application',
  'data',
  'textCustomer',
  'textMechanic',
  'visit',
  'other',
  'line',
  'signature',
  'machineHistory',
];

/** How the next dialog closes; a function decides when the dialog closes, seeing what it was given. */
type Dismissal = { role: string; data?: unknown } | (() => { role: string; data?: unknown });

/**
 * The keys double as the second column of the `cases` table, where `keyof Service` picks the mock
 * to check. The mock is provided with `useValue`, which is not checked against the real service,
 * so a method left out here shows up only as a runtime error.
 */
type Service = Record<
  | 'fetchWorkOrder'
  | 'updateApplication'
  | 'updateWorkOrderData'
  | 'updateCustomerText'
  | 'updateMechanicText'
  | 'updateOther'
  | 'updateSignature'
  | 'updateVisits'
  | 'updateLines'
  | 'cancelOnlineWorkOrder',
  ReturnType<typeof vi.fn>
>;

/** The screen on the route's number, with the server, the dialogs and the questions replaced. */
async function open(
  shown: WorkOrderObject = detailWorkOrder(),
  { id = '1234', editors = ALL_EDITORS }: { id?: string; editors?: EditorName[] } = {},
) {
  // One object shared by the update mocks and different from `shown`, so a `toBe(answer)` check
  // proves that the screen replaced its work order with the server's answer rather than patching
  // the old one.
  const answer = detailWorkOrder({ ...READ_ONLY });
  const service: Service = {
    fetchWorkOrder: vi.fn(async () => shown),
    updateApplication: vi.fn(async () => answer),
    updateWorkOrderData: vi.fn(async () => answer),
    updateCustomerText: vi.fn(async () => answer),
    updateMechanicText: vi.fn(async () => answer),
    updateOther: vi.fn(async () => answer),
    updateSignature: vi.fn(async () => answer),
    updateVisits: vi.fn(async () => answer),
    updateLines: vi.fn(async () => answer),
    cancelOnlineWorkOrder: vi.fn(async () => true),
  };
  // What each dialog was created with, in order of opening. The entries hold the very props
  // objects that the screen passed, so a test can compare identities or change a copy as an editor
  // would.
  const dialogs: {
    component: unknown;
    componentProps: Record<string, unknown>;
    backdropDismiss?: boolean;
  }[] = [];
  // Used up from the front, one per dialog that is awaited. Fill it before the action that opens
  // the dialog.
  const dismissals: Dismissal[] = [];
  // Covers the parts of an overlay element that are needed here: a style to set properties on,
  // `present` and `onDidDismiss`. No dialog component is rendered, so a test speaks for the dialog
  // through the dismissal it queued.
  const modalCtrl = {
    create: vi.fn(async (options: (typeof dialogs)[number]) => {
      dialogs.push(options);
      return {
        style: { setProperty: vi.fn() },
        present: vi.fn(async () => undefined),
        onDidDismiss: vi.fn(async () => {
          // Evaluated when the screen awaits the closing, after `create` has recorded the options.
          // That order lets a queued function read `dialogs[0].componentProps` and hand back the
          // very object the dialog was given.
          const next = dismissals.shift() ?? { role: 'cancel' };
          return typeof next === 'function' ? next() : next;
        }),
      };
    }),
  };
  const questions: { header: string; message: string }[] = [];
  // Roles of the coming answers, used up one per question: "confirm" goes ahead, and an empty
  // queue answers "cancel", so a forgotten reply deletes nothing.
  const replies: string[] = [];
  const alertCtrl = {
    create: vi.fn(async (options: { header: string; message: string }) => {
      questions.push(options);
      return {
        present: vi.fn(async () => undefined),
        onDidDismiss: vi.fn(async () => ({ role: replies.shift() ?? 'cancel' })),
      };
    }),
  };
  const nav = { navigateBack: vi.fn(async () => true) };
  // Without a signed-in user there is no user id, so `slotOf` yields no slot and the restore
  // returns before it reads the store. Stored drafts therefore play no part in these tests.
  const auth = { handleErrorHttp: vi.fn(), snapshot: () => undefined, user: NEVER };
  // An empty class is enough for a loader's result, since nothing renders it. What matters is
  // which names are present: an editor missing here has no button.
  const loaders: EditorLoaders = {};
  for (const name of editors) loaders[name] = async () => class {};

  // The photo actions run for real on a camera and an upload that the test controls.
  const camera = { takePhoto: vi.fn(async () => '/9j/photo') };
  // Set when the upload mock is called, hence the definite assignment. It is still unset while
  // `open()` returns, which is why `photos.upload` is a function that reads it later and not the
  // value itself.
  let upload!: { progress: (share: number) => void; done: (stored: WorkOrderAttachment | undefined) => void };
  // A promise runs its executor at once, so `upload` is ready as soon as this mock has been
  // called. The upload then stays pending until the test calls `done`, which leaves room to look
  // at the screen halfway.
  const attachments = {
    newWorkOrderAttachment: vi.fn(
      (_owner: unknown, _base64: string, progress: (share: number) => void) =>
        new Promise<WorkOrderAttachment | undefined>((done) => (upload = { progress, done })),
    ),
  };
  const photos = { camera, attachments, upload: () => upload };

  // Has to come before the component is created, because TestBed accepts no more providers once
  // something has been instantiated. The loaders' own root factory is overridden here, so no real
  // dialog chunk is imported.
  TestBed.configureTestingModule({
    providers: [
      { provide: WorkOrderService, useValue: service },
      { provide: AuthService, useValue: auth },
      { provide: Modals, useValue: modalCtrl },
      { provide: AlertController, useValue: alertCtrl },
      { provide: NavController, useValue: nav },
      { provide: DeviceLog, useValue: { info: vi.fn(), error: vi.fn() } },
      { provide: EDITOR_LOADERS, useValue: loaders },
      { provide: Camera, useValue: camera },
      { provide: AttachmentService, useValue: attachments },
    ],
  });
  const fixture = TestBed.createComponent(WorkOrderDetailPage);
  // The number is set before the screen is first rendered, as the route would do. Waiting for
  // stability lets the first load finish, so tests start with the work order already shown and one
  // call on `fetchWorkOrder`.
  fixture.componentRef.setInput('id', id);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Ionic moves a host's aria-label onto the native button inside its shadow root; a slid row's option
  // is named by the hidden text it holds.
  const nameOf = (e: Element) =>
    e.tagName === 'ION-ITEM-OPTION'
      ? e.textContent?.trim()
      : (e.getAttribute('aria-label') ?? e.shadowRoot?.querySelector('button')?.getAttribute('aria-label'));
  // Names in document order, without the elements that have none. Options of a sliding row are
  // included even while the row is closed, since they are in the DOM all the time.
  const labels = () =>
    [...element.querySelectorAll('ion-button, ion-item-option, ion-fab-button, button')]
      .map(nameOf)
      .filter((l) => !!l);
  // Needed after a change made from outside, such as upload progress or a late answer, before the
  // DOM is read. Signals on `page` can be read without it.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return {
    fixture,
    page,
    element,
    labels,
    render,
    photos,
    service,
    auth,
    nav,
    dialogs,
    dismissals,
    questions,
    replies,
    answer,
  };
}

describe('WorkOrderDetailPage', () => {
  describe('loading', () => {
    it('loads the number of the route and shows the title bars and the cards', async () => {
      const { page, element, service } = await open();
      // The route's number goes to the load as text, while the saving tests further down expect
      // the number 1234.
      expect(service.fetchWorkOrder).toHaveBeenCalledWith('1234');
      expect(page.workOrderId()).toBe('1234');
      expect(page.isLoading()).toBe(false);
      const titles = [...element.querySelectorAll('ion-title')].map((t) => t.textContent?.trim());
      expect(titles).toEqual(['Werkbonnen', 'Werkbon 1234']);
      // A lower bound, so an extra card does not break the test.
      expect(element.querySelectorAll('ion-card').length).toBeGreaterThanOrEqual(10);
    });

    // A number of nothing but a space counts as no number: the screen leaves before it asks the
    // server anything. Passing `undefined` as the work order selects the default one.
    it('goes back to the day list for a route without a number', async () => {
      const { service, nav } = await open(undefined, { id: ' ' });
      expect(service.fetchWorkOrder).not.toHaveBeenCalled();
      expect(nav.navigateBack).toHaveBeenCalledWith('/day');
    });

    it('sets the map only for an address with a map key', async () => {
      const withKey = detailWorkOrder({
        address: {
          nameCity: 'De Hoeve',
          street: 'Dorpsstraat 1',
          latitude: 52.04,
          longitude: 5.66,
          googleKey: 'K-1',
        },
      });
      const { page, element } = await open(withKey);
      expect(page.mapData()).toMatchObject({
        googleKey: 'K-1',
        latitude: 52.04,
        longitude: 5.66,
        title: 'Dorpsstraat 1',
      });
      expect(element.querySelector('app-location-viewer img')?.getAttribute('src')).toContain('key=K-1');

      // The default work order has no map key, which makes it the counterpart: no map data and no
      // viewer, while the street is still printed. The screen is built anew because the first one
      // already shows an address with a key.
      const { page: withoutKey, element: plain } = await reopen();
      expect(withoutKey.mapData()).toBeUndefined();
      expect(plain.querySelector('app-location-viewer')).toBeNull();
      expect(plain.textContent).toContain('Dorpsstraat 1');
    });

    it('keeps the cards on a pull and ends the pull when the answer is in', async () => {
      const { page, render, element, service } = await open();
      // Holds the second load open, so the checks below see the screen while the request is under
      // way. The first load already finished inside `open()`.
      let arrive!: (w: WorkOrderObject) => void;
      service.fetchWorkOrder.mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
      const complete = vi.fn(async () => undefined);
      // The event is reduced to the one thing needed from it, `target.complete`, which ends the
      // pull. The call is not awaited, so the end of the pull is waited for further down.
      page['onRefresh']({ target: { complete } } as unknown as RefresherCustomEvent);
      await render();
      // In contrast to a save of a section, a pull must not raise the loading flag, because the
      // spinner would take the place of the cards being pulled.
      expect(page.isLoading()).toBe(false);
      expect(element.querySelector('.spinner')).toBeNull();
      const next = detailWorkOrder(READ_ONLY);
      arrive(next);
      await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce());
      expect(page.workOrderObject()).toBe(next);
    });

    it('drops the answer of a load overtaken by a newer one', async () => {
      const { page, service } = await open();
      // Collects the resolvers in order of request: index 0 belongs to the first load, index 1 to
      // the second. Answering 1 before 0 produces the overtaking; without a guard the late first
      // answer would replace the newer work order.
      const answers: ((w: WorkOrderObject) => void)[] = [];
      service.fetchWorkOrder.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
      const first = page.fetchData();
      const second = page.fetchData();
      const newer = detailWorkOrder(READ_ONLY);
      answers[1](newer);
      await second;
      answers[0](detailWorkOrder());
      await first;
      expect(page.workOrderObject()).toBe(newer);
    });

    it('hands a failed load to the connection-error handling', async () => {
      const failure = new HttpFailure('TimeoutError', 0, 'Timeout', 'te laat');
      const { page, service, auth } = await open();
      // Set after `open()` so that the first load succeeds and just the next one fails. The
      // loading flag must fall on this path as well, or the spinner would stay up after the error.
      service.fetchWorkOrder.mockRejectedValueOnce(failure);
      await page.fetchData();
      expect(auth.handleErrorHttp).toHaveBeenCalledWith(failure);
      expect(page.isLoading()).toBe(false);
    });
  });

  describe('photographs', () => {
    it('uploads a photograph of the shown work order, showing its progress over the cards, then loads it anew', async () => {
      const { page, photos, service, render, element } = await open();
      const shown = page.workOrderObject()!;
      // Not awaited yet: the action ends only after the upload is done, and the test finishes that
      // itself below. Awaiting it here would hang.
      const taken = page.takePicture();
      await vi.waitFor(() => expect(photos.attachments.newWorkOrderAttachment).toHaveBeenCalled());
      // The first two arguments are the owner and the image; the third is the progress callback, a
      // function that is exercised through `progress(0.3)` instead of compared.
      expect(photos.attachments.newWorkOrderAttachment.mock.calls[0].slice(0, 2)).toEqual([
        shown.id,
        '/9j/photo',
      ]);

      photos.upload().progress(0.3);
      await render();
      expect(element.querySelector('ion-header')?.textContent).toContain('Bezig met uploaden...');
      expect(element.querySelector<HTMLIonProgressBarElement>('ion-header ion-progress-bar')?.value).toBe(
        0.3,
      );
      expect(element.querySelector('.spinner ion-spinner')).not.toBeNull();
      // The cards make way while the photograph is uploading, unlike during a pull to refresh.
      expect(element.querySelectorAll('ion-card').length).toBe(0);

      photos.upload().done(
        new WorkOrderAttachment({
          owner: Number(shown.id),
          id: 9,
          description: 'Foto',
          url: 'http://wo.example/f/9.jpg',
          base64: '',
        }),
      );
      await taken;
      // One load from opening the screen and one after the upload. The new photograph thus arrives
      // with a fresh work order instead of being added to the one shown.
      expect(service.fetchWorkOrder).toHaveBeenCalledTimes(2);
      await render();
      expect(element.querySelectorAll('ion-card').length).toBeGreaterThan(0);
    });

    it('shows the tapped photograph, with deletion while the work order may be changed', async () => {
      const { page, dialogs } = await open();
      const shown = page.workOrderObject()!;
      await page.openPreview(shown.attachments[0]);
      // Compared with `toEqual` on the whole props object, so an extra defined input would fail
      // too. Permission to delete follows the status of the work order shown.
      expect(dialogs.at(-1)?.componentProps).toEqual({
        workOrderAttachment: shown.attachments[0],
        canDelete: shown.status.canEdit,
      });
    });
  });

  describe('buttons for the status', () => {
    it('offers every change of an editable work order', async () => {
      const { labels } = await open();
      // Checks for presence in any order and allows further labels, such as those of the buttons
      // that open a photograph.
      expect(labels()).toEqual(
        expect.arrayContaining([
          'Werkbon verwijderen',
          'Aanmelding wijzigen',
          'Historie bekijken',
          'Gegevens wijzigen',
          'Opmerkingen wijzigen',
          'Tijd toevoegen',
          'Tijd wijzigen',
          'Kilometers en kleinmateriaal wijzigen',
          'Onderdeel toevoegen',
          'Onderdeel wijzigen',
          'Onderdeel verwijderen',
          'Afronden',
          'Opmerkingen monteur wijzigen',
          'Foto maken',
        ]),
      );
    });

    it('offers only the signature edit and the history on a work order at status 6', async () => {
      const { labels } = await open(detailWorkOrder(READ_ONLY));
      // The photograph buttons depend on how many attachments there are, so names like "Foto 1
      // openen" are filtered out first. The remainder is compared exactly, so a change button that
      // wrongly survives the read-only status fails here.
      expect(labels().filter((l) => !/^Foto \d+ openen$/.test(l ?? ''))).toEqual([
        'Historie bekijken',
        'Afronden',
      ]);
    });

    it('uncovers only the edit button of a visit linked to an action', async () => {
      const { element } = await open();
      // The first visit is the one linked to an action and the second is free, so the test relies
      // on the order in which the rows are shown.
      const [linked, free] = [...element.querySelectorAll('app-times-card ion-item-sliding')].map((s) =>
        [...s.querySelectorAll('ion-item-option')].map((o) => o.textContent?.trim()),
      );
      expect(linked).toEqual(['Tijd wijzigen']);
      expect(free).toEqual(['Tijd verwijderen', 'Tijd wijzigen']);
    });

    it('shows no remove button when the server allows removal but the status does not', async () => {
      // Removal takes both the server's `canDelete` and a status that allows changes; this
      // combination has the first without the second.
      const { labels } = await open(detailWorkOrder({ ...READ_ONLY, canDelete: true }));
      expect(labels()).not.toContain('Werkbon verwijderen');
    });

    it('still shows the times card of a read-only work order without visits', async () => {
      // With every optional section emptied, the captions show which cards depend on content:
      // parts and photographs disappear, times stays.
      const { element } = await open(
        detailWorkOrder({ ...READ_ONLY, ...EMPTY_SECTIONS, signature: undefined }),
      );
      const captions = [...element.querySelectorAll('ion-card h2')].map((h) => h.textContent?.trim());
      expect(captions).toContain('Tijden');
      expect(captions).not.toContain('Onderdelen');
      expect(captions).not.toContain("Foto's");
    });

    it('leaves out the button of a dialog that is not part of the build', async () => {
      // Leaving out one loader must cost one button and no more, so a button of another dialog is
      // checked alongside it.
      const { labels } = await open(undefined, { editors: ALL_EDITORS.filter((e) => e !== 'other') });
      expect(labels()).not.toContain('Kilometers en kleinmateriaal wijzigen');
      expect(labels()).toContain('Gegevens wijzigen');
    });
  });

  describe('line amounts', () => {
    it('shows quantities and totals in Dutch, a total only with a price text', async () => {
      const { element } = await open();
      const rows = [...element.querySelectorAll('app-parts-card ion-item')].map((i) => i.textContent ?? '');
      expect(rows[0]).toContain('2');
      expect(rows[0]).toContain('€ 12,50');
      expect(rows[0]).toContain('€ 22,50');
      expect(rows[1]).toContain('1,5');
      // The second line has a quantity but no price text, so no amount may appear for it, not even
      // a zero.
      expect(rows[1]).not.toContain('€');
      expect(element.querySelector('app-kilometres-card')?.textContent).toContain('€ 7,50');
    });
  });

  describe('saving a section', () => {
    // Each row holds the section's name, the service method, the action on the screen, the data of
    // the "submit" and the arguments expected after the number. Plain objects such as `{ x: 1 }`
    // do for a record, because `read` checks the form of a result and not its class. Rows with
    // several values also pin the order in which `send` passes them, for example distance 12
    // before sundries 3.5.
    const cases: [
      string,
      keyof Service,
      (p: WorkOrderDetailPage) => Promise<void>,
      Record<string, unknown>,
      unknown[],
    ][] = [
      [
        'application',
        'updateApplication',
        (p) => p.onEditApplication(),
        { workOrderApplication: { x: 1 } },
        [{ x: 1 }],
      ],
      ['repair data', 'updateWorkOrderData', (p) => p.onEditData(), { workOrderData: { y: 2 } }, [{ y: 2 }]],
      [
        'customer texts',
        'updateCustomerText',
        (p) => p.onEditTextCustomer(),
        { descriptionText: 'Olie lekt', customerText: '' },
        ['Olie lekt', ''],
      ],
      [
        'mechanic text',
        'updateMechanicText',
        (p) => p.onEditTextMechanic(),
        { mechanicText: 'Klaar' },
        ['Klaar'],
      ],
      ['kilometres', 'updateOther', (p) => p.onEditOther(), { distance: 12, sundries: 3.5 }, [12, 3.5]],
      [
        'signature',
        'updateSignature',
        (p) => p.onEditSignature(),
        { workOrderSignature: { s: 1 }, workOrderProcessingStatus: { t: 1 }, sendEmail: true },
        [{ s: 1 }, { t: 1 }, true],
      ],
    ];

    it.each(cases)(
      '%s: "submit" sends the results and the answer replaces the work order',
      async (_, method, act, data, args) => {
        const { page, service, dismissals, answer, dialogs } = await open();
        dismissals.push({ role: 'submit', data });
        // Sampled inside the mock, since the flag is down again once the action has ended.
        // Starting from false means that a mock that was never called fails the check below.
        let loadingWhileSent = false;
        service[method].mockImplementationOnce(async () => {
          loadingWhileSent = page.isLoading();
          return answer;
        });
        await act(page);
        expect(service[method]).toHaveBeenCalledWith(1234, ...args);
        expect(loadingWhileSent).toBe(true);
        expect(page.isLoading()).toBe(false);
        expect(page.workOrderObject()).toBe(answer);
        // A tap beside the dialog must not close it, as that would throw away what was typed.
        expect(dialogs[0].backdropDismiss).toBe(false);
        expect(dialogs[0].componentProps['title']).toBe('Werkbon 1234');
      },
    );

    it.each(cases)('%s: any other role sends nothing', async (_, method, act) => {
      // `undefined` covers an overlay that closes without a role. Data comes along in each round
      // to show that the role alone decides. The module is reset at the end of a round because
      // `open()` configures it again.
      for (const role of ['cancel', 'backdrop', undefined]) {
        const { page, service, dismissals } = await open();
        const before = page.workOrderObject();
        dismissals.push({ role: role as string, data: { workOrderApplication: {} } });
        await act(page);
        expect(service[method]).not.toHaveBeenCalled();
        expect(page.workOrderObject()).toBe(before);
        TestBed.resetTestingModule();
      }
    });

    it('sends nothing for a "submit" without its results', async () => {
      const { page, service, dismissals } = await open();
      // The first "submit" lacks `customerText`, and an undefined value is neither text nor null,
      // so `read` yields nothing. The second brings no data at all. In both cases no request may
      // be built from half a result.
      dismissals.push({ role: 'submit', data: { descriptionText: 'x' } }, { role: 'submit' });
      await page.onEditTextCustomer();
      await page.onEditOther();
      expect(service.updateCustomerText).not.toHaveBeenCalled();
      expect(service.updateOther).not.toHaveBeenCalled();
    });

    it('gives the editors copies, so a cancelled edit leaves the work order as it was', async () => {
      const { page, dialogs } = await open();
      const shown = page.workOrderObject()!;
      await page.onEditApplication();
      const props = dialogs[0].componentProps;
      expect(props['relationId']).toBe('R100');
      const copy = props['workOrderApplication'] as typeof shown.application;
      expect(copy).not.toBe(shown.application);
      expect(copy).toEqual(shown.application);
      // The change is made one level down on purpose: a shallow copy would share `applicant` with
      // the work order shown, and the name would change there as well.
      copy.applicant.name = 'Iemand anders';
      expect(shown.application.applicant.name).toBe('Jan de Boer');
    });

    it('shows no work order when the server answered nothing, and hands a failure on', async () => {
      const { page, service, dismissals, auth } = await open();
      dismissals.push(
        { role: 'submit', data: { mechanicText: 'a' } },
        { role: 'submit', data: { mechanicText: 'b' } },
      );
      // An answer of undefined is taken over like any other, so the screen ends up without a work
      // order. That is why the failure below needs a new screen.
      service.updateMechanicText.mockResolvedValueOnce(undefined);
      await page.onEditTextMechanic();
      expect(page.workOrderObject()).toBeUndefined();

      const { page: again, service: service2, dismissals: d2, auth: auth2 } = await reopen();
      const failure = new HttpFailure('HttpErrorResponse', 502, 'Bad Gateway', 'weg');
      d2.push({ role: 'submit', data: { mechanicText: 'b' } });
      service2.updateMechanicText.mockRejectedValueOnce(failure);
      await again.onEditTextMechanic();
      expect(auth2.handleErrorHttp).toHaveBeenCalledWith(failure);
      expect(again.isLoading()).toBe(false);
      // Each screen has its own auth mock; the empty answer on the first one must not have been
      // treated as an error.
      expect(auth.handleErrorHttp).not.toHaveBeenCalled();
    });

    it('opens the machine history with the machine, whatever the status, and sends nothing after', async () => {
      const { page, dialogs, service } = await open(detailWorkOrder(READ_ONLY));
      await page.onMachineHistory();
      expect(dialogs[0].componentProps['workOrderMachine']).toEqual(page.workOrderObject()!.machine);
      // Lists the service methods other than the load that were called; an empty list proves that
      // no save followed, whichever method it might have used.
      expect(
        Object.values(service).filter((m) => m !== service.fetchWorkOrder && m.mock.calls.length),
      ).toEqual([]);
    });
  });

  describe('visits', () => {
    it('puts the edited visit in the place of the one with its index', async () => {
      const { page, service, dismissals, dialogs } = await open();
      const shown = page.workOrderObject()!.visits;
      // Mimics an editor that hands back an object of its own making: same class and fields,
      // another mechanic. The index is kept, and on that index `send` finds the place, so the list
      // becomes the first visit followed by the edited one.
      const edited = Object.assign(Object.create(WorkOrderVisit.prototype) as WorkOrderVisit, shown[1], {
        mechanic: { id: 3, name: 'Klaas' },
      });
      dismissals.push({ role: 'submit', data: { workOrderVisit: edited } });
      await page.onEditVisit(shown[1].index);
      expect(dialogs[0].componentProps['workOrderVisit']).not.toBe(shown[1]);
      expect(service.updateVisits).toHaveBeenCalledWith(1234, [shown[0], edited]);
    });

    it('does nothing for an index that no visit has', async () => {
      const { page, dialogs } = await open();
      // No visit matches index 99, so `props` yields nothing and no dialog may open.
      await page.onEditVisit(99);
      expect(dialogs).toEqual([]);
    });

    it.each([
      ['without visits', { visits: [] }, 0],
      ['beside visits 0 and 1', {}, 2],
    ])('a new visit %s gets the index %s, nobody assigned and unticked times', async (_, change, index) => {
      const { page, service, dismissals, dialogs } = await open(detailWorkOrder(change));
      const before = page.workOrderObject()!.visits;
      // A function, because `dialogs[0]` does not exist until the button's action has opened the
      // dialog. The dismissal below is a function for the same reason and submits the new visit
      // unchanged.
      const given = () => dialogs[0].componentProps['workOrderVisit'] as WorkOrderVisit;
      dismissals.push(() => ({ role: 'submit', data: { workOrderVisit: given() } }));
      await page.onNewVisit();
      const visit = given();
      // With no visits the index is 0; beside visits 0 and 1 it is 2. A repeated index would make
      // a later edit replace two visits at once, since edits are matched by index.
      expect(visit.index).toBe(index);
      expect(visit.mechanic).toEqual({ id: 0, name: '' });
      expect(visit.action.id).toBe(0);
      expect(visit.dateTimeString).toBe('');
      expect([visit.startTime.checked, visit.endTime.checked, visit.breakTime.checked]).toEqual([
        false,
        false,
        false,
      ]);
      expect(visit.breakTime.timeString).toBe('00:00');
      expect(visit.breakTime.duration).toEqual({ hours: 0, minutes: 0 });
      // The start time is taken from the real clock, so the check allows five seconds instead of
      // an exact match.
      expect(Math.abs(visit.startTime.time.getTime() - Date.now())).toBeLessThan(5000);
      expect(service.updateVisits).toHaveBeenCalledWith(1234, [...before, visit]);
    });

    it.each([
      ['Ja', 'confirm', true],
      ['Nee', 'cancel', false],
    ])('deleting a visit answered with %s', async (_, reply, sent) => {
      const { page, service, questions, replies } = await open();
      const [first, second] = page.workOrderObject()!.visits;
      replies.push(reply);
      await page.onDeleteVisit(second.index);
      expect(questions).toEqual([
        expect.objectContaining({ header: 'Tijd verwijderen ?', message: 'Wilt u deze tijd verwijderen ?' }),
      ]);
      // Deleting sends the list that remains, not a delete request of its own: without the second
      // visit, just the first goes along.
      if (sent) expect(service.updateVisits).toHaveBeenCalledWith(1234, [first]);
      else expect(service.updateVisits).not.toHaveBeenCalled();
    });
  });

  describe('lines', () => {
    it('sends the edited line in place of the old one, with the lines without product, and keeps the cards', async () => {
      const { page, service, dismissals, dialogs } = await open();
      const shown = page.workOrderObject()!;
      const [first, second] = shown.lines;
      // Quantity 0 is chosen deliberately: the demand for a quantity above zero applies to added
      // lines, so an existing line set to 0 is still sent.
      const edited = Object.assign(Object.create(WorkOrderLine.prototype) as WorkOrderLine, first, {
        quantity: 0,
      });
      dismissals.push({ role: 'submit', data: { workOrderLine: edited } });
      // Starts at true, so the check for false at the end passes only if the request was really
      // made while the cards stayed.
      let loadingWhileSent = true;
      service.updateLines.mockImplementationOnce(async () => {
        loadingWhileSent = page.isLoading();
        return undefined;
      });
      await page.onEditLine(first.id);
      const props = dialogs[0].componentProps;
      expect(props['workOrderLine']).not.toBe(first);
      expect(props['workOrderLine']).toEqual(first);
      expect(props).toMatchObject({
        relation: 'R100',
        updatePrices: shown.updatePrices,
        title: 'Werkbon 1234',
      });
      expect(service.updateLines).toHaveBeenCalledWith(1234, [edited, second], shown.unlistedLines);
      // Guards the check above it: if the fixture had no line without a product, the third
      // argument would be empty and would prove nothing.
      expect(shown.unlistedLines.length).toBe(1);
      expect(loadingWhileSent).toBe(false);
    });

    it('leaves the line as it was when its editor is cancelled after changing it', async () => {
      const { page, service, dialogs } = await open();
      const [first] = page.workOrderObject()!.lines;
      await page.onEditLine(first.id);
      // Changes the object the editor was given, as the real editor does. The line on the screen
      // keeps its quantity of 2 because `props` handed out a copy.
      (dialogs[0].componentProps['workOrderLine'] as WorkOrderLine).quantity = 99;
      expect(first.quantity).toBe(2);
      expect(service.updateLines).not.toHaveBeenCalled();
    });

    // The expected ids are the highest id in use plus 2: nothing gives 2, 1 and 5 give 7, and 9
    // gives 11. In the last row the 9 belongs to a line that is not listed on the screen; it must
    // count too, or a new line could take an id that the server already knows.
    it.each([
      ['without lines', { lines: [] }, 2],
      ['beside lines 1 and 5', { lines: [line(1), line(5)] }, 7],
      ['beside a line without product with id 9', {}, 11],
    ])('a new line %s gets the id %s', async (_, change, id) => {
      const { page, dialogs } = await open(detailWorkOrder(change));
      await page.onNewLine();
      const added = dialogs[0].componentProps['workOrderLine'] as WorkOrderLine;
      expect(added.id).toBe(id);
      expect(added.quantity).toBe(1);
      expect(added.product.code).toBe('');
      expect(added.price).toEqual({ unitPrice: 0, discount: '', percentage: 0, unitPriceString: '' });
      expect(added.total).toBe(0);
    });

    it.each([
      ['a product and a quantity', 'P7', 1, true],
      ['no product chosen', '', 1, false],
      ['a quantity of 0', 'P7', 0, false],
      ['a negative quantity', 'P7', -1, false],
    ])('a new line with %s is sent: %s', async (_, code, quantity, sent) => {
      const { page, service, dismissals } = await open();
      const shown = page.workOrderObject()!;
      // Stands for what the line editor returns after adding. `isAddable` lets it through only
      // with a product code and a quantity above 0, so 1 passes while 0 and -1 are turned down and
      // nothing is sent.
      const returned = Object.assign(Object.create(WorkOrderLine.prototype) as WorkOrderLine, {
        id: 11,
        quantity,
        product: { code },
        price: {},
        total: 0,
      });
      dismissals.push({ role: 'submit', data: { workOrderLine: returned } });
      await page.onNewLine();
      if (sent)
        expect(service.updateLines).toHaveBeenCalledWith(
          1234,
          [...shown.lines, returned],
          shown.unlistedLines,
        );
      else expect(service.updateLines).not.toHaveBeenCalled();
    });

    it.each([
      ['Ja', 'confirm', true],
      ['Nee', 'cancel', false],
    ])('deleting a line answered with %s', async (_, reply, sent) => {
      const { page, service, questions, replies } = await open();
      const [first, second] = page.workOrderObject()!.lines;
      replies.push(reply);
      await page.onDeleteLine(first.id);
      expect(questions[0]).toMatchObject({
        header: 'Onderdeel verwijderen ?',
        message: 'Wilt u dit onderdeel verwijderen ?',
      });
      // What matters here is that the first line is gone from the list. `expect.anything()`
      // accepts whatever goes along as third argument, as long as it is not null or undefined.
      if (sent) expect(service.updateLines).toHaveBeenCalledWith(1234, [second], expect.anything());
      else expect(service.updateLines).not.toHaveBeenCalled();
    });

    it('starts no second line change before the answer to the first has arrived', async () => {
      const { page, service, questions, replies, answer, dialogs } = await open();
      const [first, second] = page.workOrderObject()!.lines;
      let arrive!: () => void;
      // Keeps the first request unanswered until `arrive()` is called, which holds the screen in
      // its saving state for the attempts below.
      service.updateLines.mockImplementationOnce(() => new Promise((done) => (arrive = () => done(answer))));
      replies.push('confirm');
      const deleting = page.onDeleteLine(first.id);
      await vi.waitFor(() => expect(service.updateLines).toHaveBeenCalledTimes(1));
      expect(page.linesSaving()).toBe(true);

      // These three calls are awaited while the first request is still open, so they must return
      // at once; waiting for its answer would hang the test. The counts stay at one question, no
      // dialog and one request, all from the first deletion.
      await page.onDeleteLine(second.id);
      await page.onNewLine();
      await page.onEditLine(second.id);
      expect([questions.length, dialogs.length, service.updateLines.mock.calls.length]).toEqual([1, 0, 1]);

      arrive();
      await deleting;
      expect(page.linesSaving()).toBe(false);
    });
  });

  describe('removing the work order', () => {
    it('asks with the singular name, then removes and goes to the day list, refused or not', async () => {
      // False means that the server refused the removal. The screen goes back to the day list in
      // that case too; only a failed request, tested below, keeps the user here.
      for (const deleted of [true, false]) {
        const { page, service, questions, replies, nav } = await open(
          detailWorkOrder({ name: { singular: 'Opdracht', plural: 'Opdrachten' } }),
        );
        service.cancelOnlineWorkOrder.mockResolvedValueOnce(deleted);
        replies.push('confirm');
        await page.onRemoveOrder();
        // The header takes the singular name as it is, while the message has it in lower case:
        // "Opdracht" becomes "opdracht".
        expect(questions[0]).toMatchObject({
          header: 'Opdracht verwijderen ?',
          message: 'Wilt u deze opdracht voorgoed verwijderen ?',
        });
        expect(service.cancelOnlineWorkOrder).toHaveBeenCalledWith(1234);
        expect(nav.navigateBack).toHaveBeenCalledWith('/day');
        TestBed.resetTestingModule();
      }
    });

    it('does nothing on "Nee", and hands a failure on without leaving', async () => {
      const { page, service, replies, nav, auth } = await open();
      replies.push('cancel');
      await page.onRemoveOrder();
      expect(service.cancelOnlineWorkOrder).not.toHaveBeenCalled();

      const failure = new HttpFailure('HttpErrorResponse', 0, 'Unknown Error', 'weg');
      // Prepared after the "Nee" round, which may not reach the service; otherwise that round
      // would use up the failure.
      service.cancelOnlineWorkOrder.mockRejectedValueOnce(failure);
      replies.push('confirm');
      await page.onRemoveOrder();
      expect(auth.handleErrorHttp).toHaveBeenCalledWith(failure);
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });
  });
});

/** A second screen in the same test: the testing module holds one screen's providers at a time. */
function reopen(shown?: WorkOrderObject) {
  // Resetting also destroys the first screen, so a test has to be done with its DOM by then; its
  // mocks can still be inspected. Leaving out `shown` passes undefined on, and `open()` then
  // builds its default work order.
  TestBed.resetTestingModule();
  return open(shown);
}

/**
 * A line in the nested form that the fixture takes. The code follows the id, so `line(5)` has
 * product "P5" and counts as a line with a product.
 */
function line(id: number) {
  return { line: { id, quantity: 1, product: { code: `P${id}`, description: '' }, total: 0 } };
}
