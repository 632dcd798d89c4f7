/*
 * Gives Capacitor the app's identity, the built web folder, the Android content rule and options
 * for three plugins.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vesola.app',
  appName: 'Vesola',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    CapacitorSQLite: { androidIsEncryption: true },
    SplashScreen: { launchShowDuration: 0 },
    LocalNotifications: { smallIcon: 'ic_stat_icon' },
  },
};

export default config;
