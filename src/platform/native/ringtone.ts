// The ringtone channel on Android: the app's own "Ringtone" plugin in android/ puts the
// file in the media store and makes it the ringtone, notification or alarm sound. Its
// rejections become PlatformErrors with the plugin's message unchanged, so the set-as
// flow can tell the missing system-settings permission by its text.
import { PlatformError } from '../ports';
import type { RingtoneChannel, RingtoneFile, RingtoneMethod } from '../ports';
import { pluginHandle } from './plugin-handle';

export const RINGTONE_PLUGIN = 'Ringtone';

export interface RingtonePlugin {
  getPlatformSdk(): Promise<{ readonly sdk: number }>;
  setRingtone(options: RingtoneFileOptions): Promise<{ readonly changed: boolean }>;
  setNotification(options: RingtoneFileOptions): Promise<{ readonly changed: boolean }>;
  setAlarm(options: RingtoneFileOptions): Promise<{ readonly changed: boolean }>;
}

export interface RingtoneFileOptions {
  readonly path: string;
  readonly mimeType?: string | null;
}

let registered: RingtonePlugin | null = null;

export async function loadRingtonePlugin(): Promise<RingtonePlugin> {
  const { registerPlugin } = await import('@capacitor/core');
  registered ??= pluginHandle(registerPlugin<RingtonePlugin>(RINGTONE_PLUGIN), ['getPlatformSdk', 'setRingtone', 'setNotification', 'setAlarm']);
  return registered;
}

function platformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const raw: unknown = typeof error === 'object' && error !== null && 'code' in error ? error.code : null;
  const code = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : 'ERROR';
  return new PlatformError(code, error instanceof Error ? error.message : String(error));
}

async function ask<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw platformError(error);
  }
}

export function createNativeRingtoneChannel(load: () => Promise<RingtonePlugin> = loadRingtonePlugin): RingtoneChannel {
  const set = (method: RingtoneMethod) => async (file: RingtoneFile) => {
    const plugin = await load();
    // An asset's file has no type: the key is left out rather than sent as null.
    const options: RingtoneFileOptions = file.mimeType === undefined ? { path: file.path } : { path: file.path, mimeType: file.mimeType };
    const { changed } = await ask(() => plugin[method](options));
    return changed;
  };
  return {
    async getPlatformSdk() {
      const plugin = await load();
      return (await ask(() => plugin.getPlatformSdk())).sdk;
    },
    setRingtone: set('setRingtone'),
    setNotification: set('setNotification'),
    setAlarm: set('setAlarm'),
  };
}
