import type { CapacitorConfig } from '@capacitor/cli';
import { readDescription } from './build/app-description.mjs';

// The app the native projects are for: the one APP_DESCRIPTION names.
const { app } = readDescription().data;

const config: CapacitorConfig = {
  appId: app.packageName,
  appName: app.title,
  // What `npm run build` makes: the same bundle the browser gets.
  webDir: 'dist',
  plugins: {
    // The app's HTTP adapter calls the native client itself; the page's fetch stays the web view's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
