import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'nl.rerarud.werkbonnen',
  appName: 'Rerarud',
  webDir: 'www',
  // Requests stay with the web view's own XMLHttpRequest (CapacitorHttp is not enabled): a photograph's
  // upload reports its progress through it, and the upload's silence time-out counts on those reports.
  plugins: {
    SplashScreen: {
      // The shell hides it as soon as the platform is ready.
      launchAutoHide: false,
    },
  },
};

export default config;
