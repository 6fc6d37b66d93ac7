import { loadEnv } from 'vite';
import type { Plugin } from 'vite';
import { parseBuildSettings, SettingsError } from '../src/config/settings.ts';
import type { BuildSettings } from '../src/config/settings.ts';
import { parseDemoBehaviour } from '../src/platform/web/ads/demo-behaviour.ts';

/** A malformed build setting stops the build and the dev server, naming it. */
export function checkBuildSettings(): Plugin {
  return {
    name: 'check-build-settings',
    config(_config, { mode }) {
      const settings = buildSettings(mode);
      try {
        parseDemoBehaviour(settings.demoAds);
      } catch (error) {
        throw new SettingsError('VITE_DEMO_ADS', `must be a demo ad behaviour such as "fill" or "banner=fill,interstitial=fail@500": ${(error as Error).message}`);
      }
    },
  };
}

/** The build settings of `mode` as the app will read them: the env files, then the process's VITE_ variables over them. */
export function buildSettings(mode: string): BuildSettings {
  return parseBuildSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVars(process.env) });
}

function pickViteVars(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter((e): e is [string, string] => e[0].startsWith('VITE_') && e[1] !== undefined));
}
