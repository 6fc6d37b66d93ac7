import { loadEnv } from 'vite';
import type { Plugin } from 'vite';
import { parseBuildSettings } from '../src/config/settings.ts';

/** A malformed build setting stops the build and the dev server, naming it. */
export function checkBuildSettings(): Plugin {
  return {
    name: 'check-build-settings',
    config(_config, { mode }) {
      parseBuildSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVars(process.env) });
    },
  };
}

function pickViteVars(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter((e): e is [string, string] => e[0].startsWith('VITE_') && e[1] !== undefined));
}
