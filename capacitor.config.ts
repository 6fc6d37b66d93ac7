import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vemtal.tarsolim02',
  appName: 'Tarsolim mp3 Songs',
  // What `npm run build` makes: the same bundle the browser gets.
  webDir: 'dist',
  plugins: {
    // The app's HTTP adapter calls the native client itself; the page's fetch stays the web view's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
