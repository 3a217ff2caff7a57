import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'nl.rerarud.werkbonnen',
  appName: 'Rerarud',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      // The shell hides it as soon as the platform is ready.
      launchAutoHide: false,
    },
  },
};

export default config;
