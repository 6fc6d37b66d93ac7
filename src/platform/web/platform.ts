import type { OsKind, Platform } from '../ports';
import { createFetchAssetBundle } from './assets';
import { createSentryCrashReporter } from './crash';
import { createFetchHttp } from './http';
import { createPageLifecycle } from './lifecycle';
import { createConsoleLog } from './log';

/** The platform of the browser build; the phone shell replaces the adapters it has natively. */
export function createWebPlatform(os: OsKind = 'web'): Platform {
  return {
    os,
    log: createConsoleLog(),
    assets: createFetchAssetBundle(),
    crash: createSentryCrashReporter(),
    http: createFetchHttp(),
    lifecycle: createPageLifecycle(),
  };
}
