import { ErrorHandler, inject, Injectable } from '@angular/core';

import { DeviceLog } from '../device/device-log';

/** What slips through every handler ends here, masked like every other line. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly log = inject(DeviceLog);

  handleError(error: unknown): void {
    this.log.error('Unexpected error', error);
  }
}
