import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => {
  // The device log is part of what failed to start, so the console is the only witness left.
  // eslint-disable-next-line no-console
  console.error('Start-up failed', error);
});
