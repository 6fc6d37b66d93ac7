import { readDescription } from './app-description.mjs';
import type { DescribedApp } from './app-description.mjs';
import { checkDescription } from '../src/config/description.ts';
import type { AppDescription } from '../src/config/description.ts';

export interface CheckedApp extends DescribedApp {
  readonly description: AppDescription;
}

/** The app the build is for, its description checked: a malformed one stops the build, naming the field. */
export function checkedApp(env: Record<string, string | undefined> = process.env): CheckedApp {
  const { data, ...app } = readDescription(env);
  return { ...app, description: checkDescription(data, app.name) };
}
