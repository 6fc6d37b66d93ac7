import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { readDescription } from './app-description.mjs';
import type { DescribedApp } from './app-description.mjs';
import { checkDescription, describedAssets, DescriptionError } from '../src/config/description.ts';
import type { AppDescription } from '../src/config/description.ts';

export interface CheckedApp extends DescribedApp {
  readonly description: AppDescription;
}

/**
 * The app the build is for, its description checked and every file it names found in its
 * asset folder: a malformed description stops the build, naming the field.
 */
export function checkedApp(env: Record<string, string | undefined> = process.env): CheckedApp {
  const { data, ...app } = readDescription(env);
  const description = checkDescription(data, app.name);
  for (const [field, path] of describedAssets(description)) {
    if (!existsSync(join(app.assets, path))) throw new DescriptionError(app.name, field, `names ${path}, which ${relative(process.cwd(), app.assets) || '.'}/ does not hold`);
  }
  return { ...app, description };
}
