import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// Most starts open the login screen: its code is asked for now, alongside the start-up, rather than once
// the router has found no stored session.
import('./app/auth/auth.page').catch(() => undefined);

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => {
  // The device log is part of what failed to start, so the console is the only witness left.
  // eslint-disable-next-line no-console
  console.error('Start-up failed', error);
});
