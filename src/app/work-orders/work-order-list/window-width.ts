import { Injectable, signal } from '@angular/core';

/** The window's width, read again whenever the window is resized or the device is turned. */
@Injectable({ providedIn: 'root' })
export class WindowWidth {
  private readonly width = signal(window.innerWidth);
  readonly current = this.width.asReadonly();

  constructor() {
    const read = () => this.width.set(window.innerWidth);
    window.addEventListener('resize', read, { passive: true });
    window.addEventListener('orientationchange', read, { passive: true });
  }
}
