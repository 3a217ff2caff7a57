import { inject } from '@angular/core';
import { Routes } from '@angular/router';

import { authGuard } from './auth/auth.guard';
import { AuthPage } from './auth/auth.page';
import { AuthService } from './auth/auth.service';

const loadDayPage = () => import('./day/day.page').then((m) => m.DayPage);

function preloadImage(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.href = href;
  link.as = 'image';
  link.fetchPriority = 'high';
  document.head.appendChild(link);
}

/**
 * A start that surely has no session shows the login screen, whose largest paint is the company's logo:
 * it is fetched now, at high priority, not once the screen's template asks for it. Not from index.html:
 * a start that opens another screen would fetch it for nothing, past the service worker (the config
 * folder is not in its cache).
 *
 * A start that may have a stored session opens the day list: its code is evaluated at once, while the
 * session is still being read and decrypted, not once the router asks. Its files were asked for all at
 * once before this code ran (start/preload-day-code.js). A failed fetch is the router's to report.
 */
export function loadStartScreen(mayHaveSession: boolean): void {
  if (!mayHaveSession) {
    preloadImage('assets/config/logo.png');
    return;
  }
  loadDayPage().catch(() => undefined);
}

// No wildcard route: a navigation to an unknown path does nothing (the router is told to resolve it quietly).
export const routes: Routes = [
  // A start that surely has no session goes to the login screen at once, without the day list's guard.
  {
    path: '',
    pathMatch: 'full',
    redirectTo: () => {
      const auth = inject(AuthService);
      return auth.snapshot()?.token || auth.mayHaveStoredSession() ? 'day' : 'auth';
    },
  },
  // Part of the start-up code: most starts show the login screen, and its plain form is small.
  { path: 'auth', component: AuthPage },
  { path: 'day', canActivate: [authGuard], loadComponent: loadDayPage },
  {
    path: 'outstanding',
    canActivate: [authGuard],
    loadComponent: () => import('./outstanding/outstanding.page').then((m) => m.OutstandingPage),
  },
  {
    path: 'search',
    canActivate: [authGuard],
    loadComponent: () => import('./search/search.page').then((m) => m.SearchPage),
  },
  {
    path: 'info',
    canActivate: [authGuard],
    loadComponent: () => import('./info/info.page').then((m) => m.InfoPage),
  },
  // A detail address without a number has nothing to show: back to the day list.
  { path: 'work-order', redirectTo: 'day', pathMatch: 'full' },
  {
    path: 'work-order/:id',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./work-orders/work-order-detail/work-order-detail.page').then((m) => m.WorkOrderDetailPage),
  },
];
