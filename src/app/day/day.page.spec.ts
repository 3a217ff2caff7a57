import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent, SegmentCustomEvent } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from '../auth/auth.service';
import { HttpFailure } from '../auth/http-failure';
import { ListMode, User } from '../auth/user';
import { readWorkOrderItems } from '../work-orders/work-orders/read-work-order-items';
import { WorkOrderItems } from '../work-orders/work-orders/work-order-item';
import { WorkOrdersService } from '../work-orders/work-orders/work-orders.service';
import { DayPage } from './day.page';
import { testUser } from '../auth/user.testing';

/**
 * Serves as the user's id and as the mechanic's id in the visits; the "mechanic" filter finds its
 * rows through that match.
 */
const ME = 5;

/** A list whose rows carry the given numbers; even numbers have a visit of mine, 9xx are settled. */
function list(header: string, numbers: number[]): WorkOrderItems {
  // The rows come from the real reader, so the page gets items in their usual form. Each number is
  // also the visitDateTime, and the tests expect the highest first: 1, 2, 901 shows as 901, 2, 1.
  return readWorkOrderItems({
    name: { singular: 'Werkbon', plural: 'Werkbonnen' },
    header,
    title: '[tot] [term][open]',
    onlineWorkOrders: numbers.map((number) => ({
      onlineWorkOrder: {
        number,
        visitDateTime: number,
        subject: `Bon ${number}`,
        visits: number % 2 === 0 ? [{ visit: { mechanic: { id: ME, name: 'Jan' } } }] : [],
        status: { index: number >= 900 ? 9 : 4 },
      },
    })),
  });
}

/**
 * The two ends of one fetch promise. The index in pending is the order of the requests, so
 * pending[0] is the oldest load.
 */
interface Pending {
  resolve(items: WorkOrderItems | undefined): void;
  reject(failure: unknown): void;
}

describe('DayPage', () => {
  let pending: Pending[];
  let user: User;
  let calls: string[];

  function setup() {
    pending = [];
    calls = [];
    user = testUser({
      host: 'h',
      port: 1,
      id: ME,
      name: 'Jan',
      initials: 'JB',
      token: 't',
      appDate: new Date(2025, 2, 5, 12),
    });
    // The name is logged before the user is replaced by one with the shifted day. A shift of 0, as
    // for today, leaves the day unchanged here.
    const move = (name: string, days: number) => () => {
      calls.push(name);
      user = user.withAppDate(new Date(user.appDate!.getTime() + days * 86_400_000));
    };
    const auth = {
      snapshot: () => user,
      priorDate: vi.fn(move('priorDate', -1)),
      nextDate: vi.fn(move('nextDate', 1)),
      today: vi.fn(move('today', 0)),
      setMode: vi.fn((mode: ListMode) => (user = user.withMode(mode))),
      handleErrorHttp: vi.fn(),
    };
    const workOrders = {
      fetchWorkOrders: vi.fn((option: number) => {
        // The day is read at the moment of the call, so a fetch started before the move would be
        // logged with the old day.
        calls.push(`fetch ${option} ${user.dateStr()}`);
        return new Promise<WorkOrderItems | undefined>((resolve, reject) =>
          pending.push({ resolve, reject }),
        );
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: WorkOrdersService, useValue: workOrders },
        { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
      ],
    });
    const fixture = TestBed.createComponent(DayPage);
    const el = fixture.nativeElement as HTMLElement;
    const view = {
      header: () => el.querySelector('ion-header ion-title')?.textContent?.trim(),
      title: () => el.querySelector('.title-line')?.textContent?.trim(),
      // The slice cuts off "Bon " from the subject, so "Bon 901" becomes "901".
      rows: () =>
        Array.from(el.querySelectorAll('app-work-order-row .main'), (r) => r.textContent!.trim().slice(4)),
      spinner: () => el.querySelector('.spinner') !== null,
      captions: () =>
        Array.from(el.querySelectorAll('ion-segment-button ion-label'), (l) => l.textContent?.trim()),
    };
    const settle = async () => {
      // The timer turn lets the promise callbacks queued by a resolve or reject run first;
      // whenStable then waits for the rendering they caused. Without the first wait the DOM could
      // be read too early.
      await new Promise((r) => setTimeout(r));
      await fixture.whenStable();
    };
    // Protected handlers, as the template calls them.
    const page = fixture.componentInstance as unknown as {
      ionViewWillEnter(): void;
      onNextDate(): void;
      onPriorDate(): void;
      onToday(): void;
      onRefresh(e: RefresherCustomEvent): void;
      onFilterUpdate(e: SegmentCustomEvent): void;
    };
    return { fixture, page, view, settle, auth, workOrders };
  }

  it('shows no header and a spinner until the first list arrives, then header, title and rows', async () => {
    const { page, view, settle } = setup();
    page.ionViewWillEnter();
    await settle();
    expect(view.header()).toBeUndefined();
    expect(view.spinner()).toBe(true);
    pending[0].resolve(list('Werkbonnen van woensdag', [1, 2, 901]));
    await settle();
    expect(view.spinner()).toBe(false);
    expect(view.header()).toBe('Werkbonnen van woensdag');
    // Of the three rows, 901 has status index 9 and counts as settled, which leaves 2 open.
    expect(view.title()).toBe('3 werkbonnen (2)');
    expect(view.rows()).toEqual(['901', '2', '1']);
    expect(view.captions()).toEqual(['Alle werkbonnen', 'Mijn werkbonnen']);
  });

  it('moves the day before the load starts and shows only the newest answer', async () => {
    const { page, view, settle } = setup();
    page.ionViewWillEnter();
    // Nothing is awaited between the three calls, so three loads are open at once, for 5, 6 and 7
    // March.
    page.onNextDate();
    page.onNextDate();
    expect(calls).toEqual([
      'fetch 0 20250305',
      'nextDate',
      'fetch 0 20250306',
      'nextDate',
      'fetch 0 20250307',
    ]);
    pending[2].resolve(list('Vrijdag', [7]));
    await settle();
    expect(view.header()).toBe('Vrijdag');
    // The overtaken answers arrive late and change nothing.
    pending[0].resolve(list('Woensdag', [1, 2]));
    // A late failure has to be as harmless as a late answer: the header and rows of the newest
    // load stay.
    pending[1].reject(new HttpFailure('HttpErrorResponse', 0, 'Unknown Error', 'down'));
    await settle();
    expect(view.header()).toBe('Vrijdag');
    expect(view.rows()).toEqual(['7']);
    expect(view.spinner()).toBe(false);
  });

  it('keeps the spinner while a newer load is still under way', async () => {
    const { page, view, settle } = setup();
    page.ionViewWillEnter();
    page.onPriorDate();
    // The first load ends here, but the spinner belongs to the newest one and may stop only when
    // that one settles.
    pending[0].resolve(list('Oud', [1]));
    await settle();
    expect(view.spinner()).toBe(true);
    pending[1].resolve(list('Nieuw', [2]));
    await settle();
    expect(view.spinner()).toBe(false);
    expect(view.header()).toBe('Nieuw');
  });

  it('hides the header after a load that brought nothing, leaving the rows shown', async () => {
    const { page, view, settle } = setup();
    page.ionViewWillEnter();
    pending[0].resolve(list('Woensdag', [1, 2]));
    await settle();
    page.onToday();
    pending[1].resolve(undefined);
    await settle();
    expect(view.header()).toBeUndefined();
    expect(view.rows()).toEqual(['2', '1']);
    // The captions are made from the names in the loaded list. The segment buttons remain without
    // a list, but their labels are empty, while the old rows stay on screen.
    expect(view.captions()).toEqual(['', '']);
  });

  it('refreshes without a spinner and ends the refresh indicator, also for an overtaken load', async () => {
    const { page, view, settle } = setup();
    const complete = vi.fn(async () => undefined);
    page.onRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    await settle();
    expect(view.spinner()).toBe(false);
    page.onRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    pending[1].resolve(list('Nieuw', [2]));
    pending[0].resolve(list('Oud', [1]));
    await settle();
    // Each refresh event has its own indicator to end. If only the newest load called complete,
    // the indicator of the overtaken one would keep turning.
    expect(complete).toHaveBeenCalledTimes(2);
    expect(view.header()).toBe('Nieuw');
  });

  it('filters on a segment change without a request and counts what is shown', async () => {
    const { page, view, settle, auth, workOrders } = setup();
    page.ionViewWillEnter();
    pending[0].resolve(list('Woensdag', [1, 2, 4, 902]));
    await settle();
    page.onFilterUpdate({ detail: { value: 'mechanic' } } as SegmentCustomEvent);
    await settle();
    expect(auth.setMode).toHaveBeenCalledWith('mechanic');
    expect(workOrders.fetchWorkOrders).toHaveBeenCalledOnce();
    // 1 is odd and has no visit of the user, so it drops out. The title follows the rows that are
    // left: 3 shown, of which 902 is settled, so 2 open.
    expect(view.rows()).toEqual(['902', '4', '2']);
    expect(view.title()).toBe('3 werkbonnen (2)');
  });

  it('hands a failure on the way to the uniform handling and stops the spinner', async () => {
    const { page, view, settle, auth } = setup();
    const failure = new HttpFailure('MalformedAnswer', 0, 'Onverwacht antwoord van de server', 'x');
    page.ionViewWillEnter();
    pending[0].reject(failure);
    await settle();
    // The page passes on the same failure object, so its kind and message reach the handler
    // unchanged.
    expect(auth.handleErrorHttp).toHaveBeenCalledWith(failure);
    expect(view.spinner()).toBe(false);
  });
});
