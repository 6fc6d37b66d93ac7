// The phone adapters that are a call or two on their plugin.
import type { CapacitorHttp, SystemBars as SystemBarsCore } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { AppTrackingTransparencyPlugin } from 'capacitor-plugin-app-tracking-transparency';
import { ResponseTooLargeError, SocketError, TimeoutError } from '../ports';
import type { DeviceInfo, Http, SettingsStore, SystemBars, TrackingConsent, UrlLauncher } from '../ports';
import { parseStoredBool } from '../web/settings';
import { base64ToBytes } from '../../lib/bytes';
import { pluginHandle } from './plugin-handle';
import { withTimeLimit } from '../../lib/time-limit';

export function createNativeDevice(load: () => Promise<Pick<DevicePlugin, 'getInfo'>> = async () => pluginHandle((await import('@capacitor/device')).Device, ['getInfo'])): DeviceInfo {
  return {
    async androidApiLevel() {
      const { androidSDKVersion } = await (await load()).getInfo();
      if (typeof androidSDKVersion !== 'number') throw new Error('The device reported no Android API level');
      return androidSDKVersion;
    },
  };
}

/** The phone's shared preferences (Android) or user defaults (iOS). */
export function createNativeSettings(
  load: () => Promise<Pick<PreferencesPlugin, 'get'>> = async () => pluginHandle((await import('@capacitor/preferences')).Preferences, ['get']),
): SettingsStore {
  return {
    async getBool(key) {
      const { value } = await (await load()).get({ key });
      return parseStoredBool(key, value);
    },
  };
}

/** Both bars: the status bar and Android's navigation bar. */
export function createNativeSystemBars(load: () => Promise<Pick<typeof SystemBarsCore, 'hide' | 'show'>> = async () => pluginHandle((await import('@capacitor/core')).SystemBars, ['hide', 'show'])): SystemBars {
  return {
    hide: async () => (await load()).hide(),
    show: async () => (await load()).show(),
  };
}

export interface UrlPlugins {
  readonly launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
  readonly browser: Pick<BrowserPlugin, 'open'>;
}
const loadUrlPlugins = async (): Promise<UrlPlugins> => {
  const [{ AppLauncher }, { Browser }] = await Promise.all([import('@capacitor/app-launcher'), import('@capacitor/browser')]);
  return { launcher: AppLauncher, browser: Browser };
};
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Android opens every address with the app the system chooses (the default browser for
 * web addresses); iOS shows web addresses in its in-app browser view when asked.
 */
export function createNativeUrlLauncher(os: 'android' | 'ios', load: () => Promise<UrlPlugins> = loadUrlPlugins): UrlLauncher {
  return {
    async canLaunch(url) {
      // Every phone has a browser; other schemes depend on what is installed.
      if (WEB_ADDRESS.test(url)) return true;
      return (await (await load()).launcher.canOpenUrl({ url })).value;
    },
    async launch(url, { inAppBrowserView }) {
      const { launcher, browser } = await load();
      if (os === 'ios' && inAppBrowserView && WEB_ADDRESS.test(url)) {
        await browser.open({ url, presentationStyle: 'fullscreen' });
        return true;
      }
      return (await launcher.openUrl({ url })).completed;
    },
  };
}

export function createIosTrackingPrompt(
  load: () => Promise<Pick<AppTrackingTransparencyPlugin, 'requestPermission'>> = async () =>
    pluginHandle((await import('capacitor-plugin-app-tracking-transparency')).AppTrackingTransparency, ['requestPermission']),
): TrackingConsent {
  return {
    async requestAuthorization() {
      return (await (await load()).requestPermission()).status;
    },
  };
}

/** The native HTTP client: the builder's backend answers without the page's cross-origin limits. */
export function createNativeHttp(load: () => Promise<Pick<typeof CapacitorHttp, 'get'>> = async () => pluginHandle((await import('@capacitor/core')).CapacitorHttp, ['get'])): Http {
  return {
    async get(url, { timeoutMs, maxBytes } = {}) {
      const http = await load();
      let response;
      try {
        // The plugin's own limits cover connecting and each read; the race covers the whole.
        const request = http.get({ url, responseType: 'arraybuffer', ...(timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs }) });
        response = timeoutMs === undefined ? await request : await withTimeLimit(request, timeoutMs, timedOut(timeoutMs, url));
      } catch (error) {
        if (error instanceof TimeoutError) throw error;
        throw new SocketError(`${error instanceof Error ? error.message : String(error)} (${url})`);
      }
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers as Record<string, unknown>)) headers[name.toLowerCase()] = String(value);
      const data: unknown = response.data;
      const body =
        typeof data === 'string' ? base64ToBytes(data) : data instanceof ArrayBuffer ? new Uint8Array(data) : new TextEncoder().encode(JSON.stringify(data ?? ''));
      // The plugin hands over the whole body at once, so the limit can only be held here.
      if (maxBytes !== undefined && body.length > maxBytes) throw new ResponseTooLargeError(maxBytes, url);
      return { status: response.status, reasonPhrase: '', headers, body };
    },
  };
}

function timedOut(timeoutMs: number, url: string): () => never {
  return () => {
    throw new TimeoutError(`No whole answer within ${timeoutMs} ms (${url})`);
  };
}
