/*
 * Renders InfoPage with a fake InfoService and a fake AuthService, and judges it by the text and
 * spinners in its DOM. Each test supplies its own fetchInfo, which decides when and how the answer
 * arrives: held back, at once with a new version each time, or as a rejection. Since rendering
 * follows the data asynchronously, the tests wait for the fixture to settle before they read the
 * page.
 */
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';

import { AuthService } from '../auth/auth.service';
import { HttpFailure } from '../auth/http-failure';
import { ApiInfo, AppInfo, ConnectionInfo, Info } from './info';
import { InfoPage } from './info.page';
import { InfoService } from './info.service';

describe('InfoPage', () => {
  // Only the server version varies, so a test can tell one answer from the next.
  const infoOf = (apiVersion: number) =>
    new Info({
      appInfo: new AppInfo({ version: 12, release: '2', build: '25.04.14' }),
      apiInfo: new ApiInfo({ version: apiVersion, release: 'r', build: 'b', executable: 'e' }),
      connectionInfo: new ConnectionInfo({ protocol: 'http', host: 'localhost', port: 9090, user: 'Jan' }),
    });

  async function open(fetchInfo: () => Promise<Info | undefined>) {
    const auth = { handleErrorHttp: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: InfoService, useValue: { fetchInfo: vi.fn(fetchInfo) } },
        { provide: AuthService, useValue: auth },
      ],
    });
    const fixture = TestBed.createComponent(InfoPage);
    const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    const spinners = () => fixture.nativeElement.querySelectorAll('.spinner ion-spinner').length;
    return { fixture, page: fixture.componentInstance, text, spinners, auth };
  }

  it('shows a spinner while the first answer is on its way, then the card', async () => {
    // Assigned when the page calls fetchInfo, because the promise's executor runs at that moment.
    // Calling it before ionViewWillEnter would fail, which the "!" hides from the type checker.
    let answer!: (info: Info) => void;
    const { fixture, page, text, spinners } = await open(() => new Promise((resolve) => (answer = resolve)));
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(spinners()).toBe(1);
    answer(infoOf(3));
    // Polls, because the page handles the answer and renders in later turns, after the call above
    // has returned.
    await vi.waitFor(() => expect(spinners()).toBe(0));
    expect(text()).toContain('Redazir Uru');
    expect(text()).toContain('Medewerker');
  });

  it('replaces the values on pull-to-refresh without a spinner', async () => {
    let version = 3;
    // The first load gets version 3 and the refresh version 4, so finding 4 at the end proves that
    // a second answer replaced the first.
    const { fixture, page, text, spinners } = await open(async () => infoOf(version++));
    await page.load(true);
    await fixture.whenStable();
    expect(text()).toMatch(/Versie\s*3/);

    const complete = vi.fn(async () => undefined);
    // The cast lets an object with only target.complete pass as the event. The promise is kept, so
    // that the spinners are counted before the test waits for the refresh to finish.
    const refresh = page.onRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    await fixture.whenStable();
    expect(spinners()).toBe(0);
    await refresh;
    await fixture.whenStable();
    // The refresher has to be told once that loading is over; otherwise it would stay open.
    expect(complete).toHaveBeenCalledOnce();
    expect(text()).toMatch(/Versie\s*4/);
  });

  it('shows no card and hands a failure on the way to the uniform handling', async () => {
    const failure = new HttpFailure('HttpErrorResponse', 0, 'Unknown Error', 'down');
    const { fixture, page, text, auth } = await open(() => Promise.reject(failure));
    // The load must resolve although the fetch rejects: a rejection passed on would fail the test
    // here.
    await page.load(true);
    await fixture.whenStable();
    // The same text proves in the first test that the card is shown.
    expect(text()).not.toContain('Redazir Uru');
    expect(auth.handleErrorHttp).toHaveBeenCalledWith(failure);
  });
});
