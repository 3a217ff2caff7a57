import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadStartScreen } from './app/app.routes';
import { readSessionAhead } from './app/auth/session-ahead';

// A start with a stored session: the vault's read and the day list's code begin before the app is made.
loadStartScreen(readSessionAhead());

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => {
  // The device log is part of what failed to start, so the console is the only witness left.
  // eslint-disable-next-line no-console
  console.error('Start-up failed', error);
});
