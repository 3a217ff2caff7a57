import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';

import { isNativePlatform } from './native-platform';

/** Stops a listener. */
export type Unsubscribe = () => void;

/**
 * The moment the app leaves the screen: another app comes up, the phone locks, the browser tab is hidden
 * or closed. What is not stored by then may be lost with the process.
 */
@Injectable({ providedIn: 'root', useFactory: () => appStateFor(isNativePlatform()) })
export abstract class AppState {
  abstract onBackground(listener: () => void): Unsubscribe;
}

export function appStateFor(native: boolean): AppState {
  return native ? new NativeAppState() : new WebAppState();
}

/**
 * The page's own signals: hidden, about to be left, or being left. A reload ends the page right after
 * "pagehide": asynchronous work started there (encrypting, writing IndexedDB) is lost with it, while
 * "beforeunload" comes when the page still lives on until the next page's answer is in.
 */
export class WebAppState extends AppState {
  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {
    super();
  }

  onBackground(listener: () => void): Unsubscribe {
    const onVisibility = () => {
      if (this.doc.visibilityState === 'hidden') listener();
    };
    this.doc.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('beforeunload', listener);
    this.win.addEventListener('pagehide', listener);
    return () => {
      this.doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('beforeunload', listener);
      this.win.removeEventListener('pagehide', listener);
    };
  }
}

export type PauseListener = (listener: () => void) => Promise<PluginListenerHandle>;

const addPauseListener: PauseListener = async (listener) => {
  const { App } = await import('@capacitor/app');
  return App.addListener('pause', listener);
};

/**
 * The web view's signals and the app plugin's "pause", which a phone sends when the app goes to the
 * background even where the web view reports nothing. A listener may hear both; it is called twice then.
 */
export class NativeAppState extends WebAppState {
  constructor(
    private readonly addPause: PauseListener = addPauseListener,
    doc?: Document,
    win?: Window,
  ) {
    super(doc, win);
  }

  override onBackground(listener: () => void): Unsubscribe {
    const stopWeb = super.onBackground(listener);
    let stopped = false;
    // Without the plugin the web view's signals remain; nothing is left unhandled.
    const handle = this.addPause(() => {
      if (!stopped) listener();
    }).catch(() => undefined);
    return () => {
      stopped = true;
      stopWeb();
      void handle.then((h) => h?.remove()).catch(() => undefined);
    };
  }
}
