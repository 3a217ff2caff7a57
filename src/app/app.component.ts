import { afterNextRender, Component, DestroyRef, inject, Injector, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { AppMenuComponent } from './app-menu.component';
import { loadStartScreens } from './app.routes';
import { AuthService } from './auth/auth.service';
import { toHttpFailure } from './auth/http-failure';
import { UnsentPhotos } from './attachments/unsent-photos';
import { DeviceLog } from './device/device-log';
import { SplashScreen } from './device/splash-screen';
import { Overlays } from './shared/overlays';
import { DraftStore } from './work-orders/drafts/draft-store';

type Loading = Awaited<ReturnType<Awaited<ReturnType<Overlays['loadings']>>['create']>>;

/** Runs `work` when the browser is idle (or soon, where it cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

@Component({
  selector: 'app-root',
  imports: [AppMenuComponent, IonApp, IonRouterOutlet],
  templateUrl: './app.component.html',
})
export class AppComponent {
  private readonly auth = inject(AuthService);
  private readonly navCtrl = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly platform = inject(Platform);
  private readonly splashScreen = inject(SplashScreen);
  private readonly log = inject(DeviceLog);
  private readonly drafts = inject(DraftStore);
  private readonly unsentPhotos = inject(UnsentPhotos);
  private readonly overlays = inject(Overlays);

  /** The last value of `userIsAuthenticated` seen; the first value at start is "no" and must not navigate. */
  previousAuthState = false;

  /** Set once the first screen has shown: what it does not need (the menu, the overlays) comes after. */
  protected readonly started = signal(false);

  constructor() {
    void this.hideSplashScreen();
    // The first screen's code is on its way while the app starts, not only once the guard has decided.
    loadStartScreens(this.auth.readStoredSession());
    this.afterFirstScreen();
    const subscription = this.auth.userIsAuthenticated.subscribe((isAuthenticated) =>
      this.onAuthState(isAuthenticated),
    );
    // A login (or the session found at start) leaves no draft or unsent photo of anybody else on the device.
    let draftsOf: string | undefined;
    const users = this.auth.user.subscribe((user) => {
      if (!user || String(user.id) === draftsOf) return;
      draftsOf = String(user.id);
      void this.drafts.dropOthersAndExpired(user.id);
      this.unsentPhotos.keepOnly(user.id);
    });
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      users.unsubscribe();
    });
  }

  async onLogout(): Promise<void> {
    let loading: Loading | undefined;
    try {
      loading = await (await this.overlays.loadings()).create({ message: 'Uitloggen...' });
      await loading.present();
    } catch (error) {
      this.log.info(`The logout overlay could not be shown: ${String(error)}`);
    }
    const userId = this.auth.snapshot()?.id;
    try {
      await this.auth.logout();
      // His drafts stay: the alert of a failed save tells him to log in again, and what he typed must be
      // there when he does. Another user's login on this device drops them.
      if (userId !== undefined) this.unsentPhotos.forgetUser(userId);
    } catch (error) {
      // The session stays on the device; the user remains where he opened the menu.
      this.log.info(`Logout failed: ${toHttpFailure(error).description}`);
    } finally {
      await loading?.dismiss();
    }
  }

  private afterFirstScreen(): void {
    const router = inject(Router);
    const subscription = router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      subscription.unsubscribe();
      afterNextRender(() => whenIdle(() => this.onStarted()), { injector: this.injector });
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  private onStarted(): void {
    this.started.set(true);
    this.overlays.prefetch();
  }

  private onAuthState(isAuthenticated: boolean): void {
    if (!isAuthenticated && isAuthenticated !== this.previousAuthState) {
      // Root navigation: the screens of the ended session must not linger on the stack.
      this.navCtrl
        .navigateRoot('/auth', { animationDirection: 'back' })
        .catch((error: unknown) => this.log.error('Navigation to the login screen failed', error));
    }
    this.previousAuthState = isAuthenticated;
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
