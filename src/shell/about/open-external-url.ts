import type { Platform } from '../../platform/ports';

export const COULD_NOT_LAUNCH = 'Could not launch ';

/**
 * Opens an address outside the app. On iOS, web addresses open in the system's
 * in-app browser view; everything else goes to whatever the system opens it with.
 */
export async function openExternalUrl(platform: Pick<Platform, 'os' | 'urlLauncher'>, address: string): Promise<void> {
  if (!(await platform.urlLauncher.canLaunch(address))) throw new Error(`${COULD_NOT_LAUNCH}${address}`);
  const web = /^https?:/i.test(address);
  await platform.urlLauncher.launch(address, { inAppBrowserView: platform.os === 'ios' && web });
}
