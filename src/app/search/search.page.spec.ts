/*
 * Tests the search page with fake timers and with work-order answers that each test releases by
 * hand. Typed or scanned text has to outlast the quiet period before a fetch is recorded, so tests
 * advance the clock first and then resolve the matching entry in `answers`. That control over time
 * and order makes it possible to check the delay, late answers and cleared fields exactly. Scans
 * take the other path: a work-order code navigates, other codes land in the field, and failures
 * are logged.
 */
import { TestBed } from '@angular/core/testing';
import type { SearchbarInputEventDetail } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { AuthService } from '../auth/auth.service';
import { BarcodeScanner, ScannerRefused } from '../device/barcode-scanner';
import { DeviceLog } from '../device/device-log';
import { readWorkOrderItems } from '../work-orders/work-orders/read-work-order-items';
import { WorkOrderItems } from '../work-orders/work-orders/work-order-item';
import { WorkOrdersService } from '../work-orders/work-orders/work-orders.service';
import { MAX_SEARCH_LENGTH, QUIET_PERIOD_MS, SearchPage } from './search.page';

/**
 * Builds the rows through the real reader from a server-shaped answer, so `list(1, 2)` gives two
 * work orders numbered 1 and 2.
 */
function list(...numbers: number[]): WorkOrderItems {
  return readWorkOrderItems({
    name: { singular: 'Werkbon', plural: 'Werkbonnen' },
    onlineWorkOrders: numbers.map((number) => ({ onlineWorkOrder: { number, visitDateTime: number } })),
  });
}

describe('SearchPage', () => {
  // One resolver for each fetch, in the order of the calls: `answers[0]` belongs to the first
  // search, `answers[1]` to the second.
  let answers: ((items: WorkOrderItems | undefined) => void)[];

  function setup(scan: () => Promise<string> = async () => '') {
    answers = [];
    const workOrders = {
      fetchWorkOrders: vi.fn(
        () => new Promise<WorkOrderItems | undefined>((resolve) => answers.push(resolve)),
      ),
    };
    const nav = { navigateForward: vi.fn(async () => true) };
    const toast = { present: vi.fn(async () => undefined) };
    const toasts = { create: vi.fn(async () => toast) };
    const log = { error: vi.fn(), info: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { handleErrorHttp: vi.fn() } },
        { provide: WorkOrdersService, useValue: workOrders },
        { provide: BarcodeScanner, useValue: { scan: vi.fn(scan) } },
        { provide: NavController, useValue: nav },
        { provide: ToastController, useValue: toasts },
        { provide: DeviceLog, useValue: log },
      ],
    });
    const fixture = TestBed.createComponent(SearchPage);
    // The cast opens members that are protected on the class; the template uses them, and the
    // tests stand in for it.
    const page = fixture.componentInstance as unknown as {
      onSearchInput(detail: SearchbarInputEventDetail): void;
      scan(): Promise<void>;
      field(): string;
    };
    const type = (value: string) => page.onSearchInput({ value });
    const rows = async () => {
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).querySelectorAll('app-work-order-row').length;
    };
    return { page, type, rows, workOrders, nav, toasts, log };
  }

  // Set before any page exists, so that the page's quiet timer already runs on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('searches once, for the text that stood still for the quiet period', () => {
    const { type, workOrders } = setup();
    type('pomp');
    vi.advanceTimersByTime(QUIET_PERIOD_MS - 1);
    // At 699 ms the first timer is still pending; this change cancels it and starts another full
    // 700 ms. After 699 more nothing has been sent, and the last millisecond triggers the single
    // search.
    type('pompe');
    vi.advanceTimersByTime(QUIET_PERIOD_MS - 1);
    expect(workOrders.fetchWorkOrders).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(workOrders.fetchWorkOrders.mock.calls).toEqual([[2, 'pompe']]);
  });

  // The minimum is four characters, counted without trimming, so four blanks do search. Three
  // characters fall short by one.
  it.each([
    ['three characters', 'abc', 0],
    ['four blanks', '    ', 1],
    ['four letters outside ASCII', 'ëéèê', 1],
    ['the same text again', 'pomp', 1],
  ])('%s: %i searches', (_, text, searches) => {
    const { type, workOrders } = setup();
    type(text);
    vi.advanceTimersByTime(QUIET_PERIOD_MS);
    expect(workOrders.fetchWorkOrders).toHaveBeenCalledTimes(searches);
  });

  it("cuts a pasted page of text to the field's limit before it is searched", () => {
    const { page, type, workOrders } = setup();
    // 5000 characters go in and 100 remain, both in the field and in the search sent.
    type('ë'.repeat(5000));
    vi.advanceTimersByTime(QUIET_PERIOD_MS);
    expect(page.field()).toBe('ë'.repeat(MAX_SEARCH_LENGTH));
    expect(workOrders.fetchWorkOrders).toHaveBeenCalledWith(2, 'ë'.repeat(MAX_SEARCH_LENGTH));
  });

  it('keeps the last result when the field is cleared', async () => {
    const { type, rows, workOrders } = setup();
    type('pomp');
    vi.advanceTimersByTime(QUIET_PERIOD_MS);
    answers[0](list(1, 2));
    expect(await rows()).toBe(2);
    // An empty text is below the minimum length, so no fetch starts and the rows are never
    // touched.
    type('');
    vi.advanceTimersByTime(QUIET_PERIOD_MS);
    expect(workOrders.fetchWorkOrders).toHaveBeenCalledOnce();
    expect(await rows()).toBe(2);
  });

  it('shows only the answer of the newest search', async () => {
    const { type, rows } = setup();
    type('pomp');
    vi.advanceTimersByTime(QUIET_PERIOD_MS);
    type('pompen');
    vi.advanceTimersByTime(QUIET_PERIOD_MS);
    // Answered in reverse: the newer search brings one row, then the older one arrives with three
    // and must be dropped.
    answers[1](list(1));
    answers[0](list(1, 2, 3));
    expect(await rows()).toBe(1);
  });

  it('shows no rows when a search brings nothing', async () => {
    const { type, rows } = setup();
    type('pomp');
    vi.advanceTimersByTime(QUIET_PERIOD_MS);
    answers[0](list(1));
    expect(await rows()).toBe(1);
    type('pompen');
    vi.advanceTimersByTime(QUIET_PERIOD_MS);
    // An undefined answer sets the items to undefined, which removes the earlier row instead of
    // keeping it.
    answers[1](undefined);
    expect(await rows()).toBe(0);
  });

  it('opens the work order of a scanned "R" code without touching the field', async () => {
    const { page, type, nav, workOrders } = setup(async () => 'R001234');
    type('pomp');
    await page.scan();
    // The "R" is dropped, but the leading zeros stay because the number is passed on as text.
    expect(nav.navigateForward).toHaveBeenCalledWith(['/work-order', '001234']);
    expect(page.field()).toBe('pomp');
    // The scan did not cancel the timer started by typing, so the search for "pomp" still goes out
    // once.
    vi.advanceTimersByTime(QUIET_PERIOD_MS);
    expect(workOrders.fetchWorkOrders.mock.calls).toEqual([[2, 'pomp']]);
  });

  // None of these is taken as a work-order code, so each replaces the field's text and starts the
  // quiet period. The first two are long enough to search; the empty text of a cancelled scan is
  // not.
  it.each([
    ['a small r', 'r001234', 'r001234', 1],
    ['eight characters', 'R0012345', 'R0012345', 1],
    ['a cancelled scan', '', '', 0],
  ])('puts %s into the field for the search rule', async (_, code, field, searches) => {
    const { page, nav, workOrders } = setup(async () => code);
    await page.scan();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(page.field()).toBe(field);
    vi.advanceTimersByTime(QUIET_PERIOD_MS);
    expect(workOrders.fetchWorkOrders).toHaveBeenCalledTimes(searches);
  });

  it('logs a scanner failure and tells the user only about a refused camera', async () => {
    const refused = setup(() => Promise.reject(new ScannerRefused('Geen toegang tot de camera.')));
    await refused.page.scan();
    expect(refused.toasts.create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Geen toegang tot de camera.' }),
    );
    // "Error" is the log label the page hands to `injectCodeScan`.
    expect(refused.log.error).toHaveBeenCalledWith('Error', expect.any(ScannerRefused));

    // The test bed cannot be configured again once a component has been created, so it is reset
    // before the second setup.
    TestBed.resetTestingModule();
    const broken = setup(() => Promise.reject(new Error('decoder crashed')));
    await broken.page.scan();
    expect(broken.toasts.create).not.toHaveBeenCalled();
    expect(broken.log.error).toHaveBeenCalledWith(
      'Error',
      expect.objectContaining({ message: 'decoder crashed' }),
    );
    // A failed scan yields undefined rather than an empty text, so the page returns before
    // changing the field.
    expect(broken.page.field()).toBe('');
  });
});
