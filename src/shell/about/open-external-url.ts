import type { Platform } from '../../platform/ports';

export const COULD_NOT_LAUNCH = 'Could not launch ';

/**
 * Opens an address outside the app. On iOS, web addresses open in the system's
 * in-app browser view; everything else goes to whatever the system opens it with.
 * A launcher that cannot open it, or whose launch does not happen, fails the call.
 */
export async function openExternalUrl(platform: Pick<Platform, 'os' | 'urlLauncher'>, address: string): Promise<void> {
  const failed = (): Error => new Error(`${COULD_NOT_LAUNCH}${address}`);
  if (!(await platform.urlLauncher.canLaunch(address))) throw failed();
  const web = /^https?:/i.test(address);
  if (!(await platform.urlLauncher.launch(address, { inAppBrowserView: platform.os === 'ios' && web }))) throw failed();
}
