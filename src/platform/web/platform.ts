import type { OsKind, Platform } from '../ports';
import { createFetchAssetBundle } from './assets';
import { createSentryCrashReporter } from './crash';
import { createConsoleLog } from './log';

/** The platform of the browser build; the phone shell replaces the adapters it has natively. */
export function createWebPlatform(os: OsKind = 'web'): Platform {
  return {
    os,
    log: createConsoleLog(),
    assets: createFetchAssetBundle(),
    crash: createSentryCrashReporter(),
  };
}
