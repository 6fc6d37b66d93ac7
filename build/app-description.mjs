// Which app the tools build: the app description named by the APP_DESCRIPTION setting,
// a folder holding `app.json` and the `public/` folder of its asset files. Unset, it is
// the default app, whose description is src/config/content.json with public/ beside it.
// Plain JavaScript, so that the Node scripts read the same description as the build.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// import.meta.dirname where it is known (a test's page environment gives no file: address).
export const PROJECT_ROOT = import.meta.dirname ? join(import.meta.dirname, '..') : fileURLToPath(new URL('..', import.meta.url));

/** Where the default app's description and asset files are. */
export const DEFAULT_DESCRIPTION = { file: 'src/config/content.json', assets: 'public' };

/** The description's file and asset folder (absolute), and the name messages give the file by. */
export function describedApp(env = process.env, root = PROJECT_ROOT) {
  const setting = env.APP_DESCRIPTION?.trim();
  const file = setting ? resolve(root, setting, 'app.json') : join(root, DEFAULT_DESCRIPTION.file);
  const assets = setting ? resolve(root, setting, 'public') : join(root, DEFAULT_DESCRIPTION.assets);
  const name = relative(root, file) || file;
  if (!existsSync(file)) throw new Error(`APP_DESCRIPTION: ${setting} holds no app.json (looked for ${name})`);
  return { file, assets, name, isDefault: !setting };
}

/** The description's parsed JSON, as `describedApp` finds it. */
export function readDescription(env = process.env, root = PROJECT_ROOT) {
  const app = describedApp(env, root);
  let data;
  try {
    data = JSON.parse(readFileSync(app.file, 'utf8'));
  } catch (error) {
    throw new Error(`App description ${app.name}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return { ...app, data };
}
