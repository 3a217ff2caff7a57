import { Component, DestroyRef, inject, Injector, viewChild, ViewContainerRef } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';

import { AuthService } from './auth/auth.service';
import { toHttpFailure } from './auth/http-failure';
import { LoginSettings } from './auth/login-settings';
import { Overlays } from './auth/overlays';
import { SessionEnd } from './auth/session-end';
import { DeviceLog } from './device/device-log';
import { onFirstUse } from './device/on-first-use';
import { SplashScreen } from './device/splash-screen';
import { DAY_LIST, ListAhead } from './work-orders/work-orders/list-ahead';

type Loading = Awaited<ReturnType<Awaited<ReturnType<Overlays['loadings']>>['create']>>;

/** Runs `work` when the browser is idle (or soon, where it cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  templateUrl: './app.component.html',
})
export class AppComponent {
  private readonly auth = inject(AuthService);
  private readonly injector = inject(Injector);
  private readonly platform = inject(Platform);
  private readonly splashScreen = inject(SplashScreen);
  private readonly log = inject(DeviceLog);
  private readonly overlays = inject(Overlays);

  private readonly menuHost = viewChild.required('menu', { read: ViewContainerRef });
  private readonly subscriptions = new Subscription();

  constructor() {
    void this.hideSplashScreen();
    // The first screen's settings, or the session and the day's list, are on their way while the app
    // starts, not only once the router's guard has decided (main.ts has sent for the day list's code).
    const stored = this.auth.readStoredSession();
    const loginSettings = inject(LoginSettings);
    void stored.then((found) => (found ? this.requestDayAhead() : loginSettings.readAhead()));
    this.afterFirstScreen();
    // Every end of a session, from the menu's logout or any other, leads to the login screen.
    this.subscriptions.add(inject(SessionEnd).watch());
    inject(DestroyRef).onDestroy(() => this.subscriptions.unsubscribe());
  }

  /** A start on the day list restores the session at once and asks for the day, ahead of its screen. */
  private async requestDayAhead(): Promise<void> {
    if (!['', '/day'].includes(location.pathname.replace(/\/+$/, ''))) return;
    if (await this.auth.autoLogin()) this.injector.get(ListAhead).request(DAY_LIST);
  }

  async onLogout(): Promise<void> {
    if (!(await this.mayLogOut())) return;
    let loading: Loading | undefined;
    try {
      loading = await (await this.overlays.loadings()).create({ message: 'Uitloggen...' });
      await loading.present();
    } catch (error) {
      this.log.info(`The logout overlay could not be shown: ${String(error)}`);
    }
    const userId = this.auth.snapshot()?.id;
    try {
      // Once answered, the session has ended and the login screen comes.
      await this.auth.logout();
      // His drafts stay: the alert of a failed save tells him to log in again, and what he typed must be
      // there when he does, also after a colleague's session on this device.
      if (userId !== undefined) (await this.whatIsLeftBehind()).unsentPhotos.forgetUser(userId);
    } catch (error) {
      // The session stays on the device; the user remains where he opened the menu.
      this.log.info(`Logout failed: ${toHttpFailure(error).description}`);
    } finally {
      await loading?.dismiss();
    }
  }

  /** With drafts stored, the user is told which work orders they hold and may stay; yes without any. */
  private async mayLogOut(): Promise<boolean> {
    const userId = this.auth.snapshot()?.id;
    if (userId === undefined) return true;
    try {
      const { drafts, mayLogOut } = await this.whatIsLeftBehind();
      return await mayLogOut(drafts, await this.overlays.alerts(), userId);
    } catch (error) {
      // The drafts stay either way; without the question the logout still works.
      this.log.info(`Drafts could not be looked up before the logout: ${String(error)}`);
      return true;
    }
  }

  private afterFirstScreen(): void {
    const router = inject(Router);
    const subscription = router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      subscription.unsubscribe();
      // Idle comes after the frames that paint the screen.
      whenIdle(() => this.onStarted());
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /**
   * What the first screen does not need comes once it shows: the side menu (of no use before a login, and
   * with its icons a good part of the code) and the overlays.
   */
  private onStarted(): void {
    this.overlays.prefetch();
    void this.addMenu();
    void this.watchWhatIsLeftBehind();
  }

  /**
   * The drafts and unsent photos on the device, and the question at the logout: their code and storage
   * come after the first screen, so that the logout can ask also while the server is away.
   */
  private readonly whatIsLeftBehind = onFirstUse(() =>
    Promise.all([
      import('./work-orders/drafts/draft-store'),
      import('./attachments/unsent-photos'),
      import('./work-orders/drafts/unsaved-at-logout'),
    ]).then(([{ DraftStore }, { UnsentPhotos }, { mayLogOut }]) => ({
      drafts: this.injector.get(DraftStore),
      unsentPhotos: this.injector.get(UnsentPhotos),
      mayLogOut,
    })),
  );

  /**
   * A login (or the session found at start) leaves no old draft and no unsent photo of anybody else on the
   * device. Others' drafts stay for their owners.
   */
  private async watchWhatIsLeftBehind(): Promise<void> {
    let kept: Awaited<ReturnType<AppComponent['whatIsLeftBehind']>>;
    try {
      kept = await this.whatIsLeftBehind();
    } catch (error) {
      this.log.error('Drafts and unsent photos could not be loaded', error);
      return;
    }
    let draftsOf: string | undefined;
    this.subscriptions.add(
      this.auth.user.subscribe((user) => {
        if (!user || String(user.id) === draftsOf) return;
        draftsOf = String(user.id);
        void kept.drafts.dropExpired();
        kept.unsentPhotos.keepOnly(user.id);
      }),
    );
  }

  private async addMenu(): Promise<void> {
    try {
      const { AppMenuComponent } = await import('./app-menu.component');
      const menu = this.menuHost().createComponent(AppMenuComponent);
      menu.instance.logout.subscribe(() => void this.onLogout());
    } catch (error) {
      // Without the menu the user can still work on the screen he is on; the next start tries again.
      this.log.error('The side menu could not be loaded', error);
    }
  }

  private async hideSplashScreen(): Promise<void> {
    try {
      await this.platform.ready();
      await this.splashScreen.hide();
    } catch (error) {
      this.log.error('Hiding the splash screen failed', error);
    }
  }
}
