import type { CapacitorConfig } from '@capacitor/cli';
import content from './src/config/content.json' with { type: 'json' };

const config: CapacitorConfig = {
  appId: content.app.packageName,
  appName: content.app.title,
  // What `npm run build` makes: the same bundle the browser gets.
  webDir: 'dist',
  plugins: {
    // The app's HTTP adapter calls the native client itself; the page's fetch stays the web view's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
