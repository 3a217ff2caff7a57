/** The splash screen that a phone shows until the app is ready; a browser has none. */
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

export class WebSplashScreen extends SplashScreen {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}

export class NativeSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    const { SplashScreen: plugin } = await import('@capacitor/splash-screen');
    await plugin.hide();
  }
}
