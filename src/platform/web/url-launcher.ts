import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from '../ports';

/**
 * Opens addresses outside the app: in the system's in-app browser view when asked
 * (iOS), otherwise in whatever the system opens the address with. In a browser
 * both end up as a new tab.
 */
export function createCapacitorUrlLauncher(): UrlLauncher {
  return {
    async canLaunch(url) {
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async launch(url, { inAppBrowserView }) {
      if (inAppBrowserView) {
        await Browser.open({ url });
        return true;
      }
      return (await AppLauncher.openUrl({ url })).completed;
    },
  };
}
