import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vemtal.tarsolim02',
  appName: 'Tarsolim mp3 Songs',
  // What `npm run build` makes: the same bundle the browser gets.
  webDir: 'dist',
  android: {
    // The app's own release and debug builds never load the page from anywhere but the bundle.
    allowMixedContent: false,
  },
  ios: {
    // Audio keeps playing with the screen locked; the web view must not throttle it.
    limitsNavigationsToAppBoundDomains: false,
  },
  plugins: {
    // The notification's foreground service runs only while a track plays or is paused.
    MediaSession: { foregroundService: 'duringPlayback' },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
