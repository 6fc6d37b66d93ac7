// A missing asset is answered 404 by the development and preview servers, as the
// app's bundle on a phone has no such file either. Without this their page fallback
// answers with the app page (200, text/html), and a missing song or picture would
// pass for one that is there but does not decode.

import { statSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import type { Connect, Plugin } from 'vite';
import { ASSET_FOLDERS } from '../src/config/description.ts';
import { send } from './http.ts';

export { ASSET_FOLDERS };

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

const inAssetFolder = (path: string): boolean => ASSET_FOLDERS.some((folder) => path.startsWith(`${folder}/`));

/** The asset path a request asks for, or null when it asks for something else. */
function requestedAsset(requestUrl: string | undefined, base: string): string | null {
  const pathname = new URL(requestUrl ?? '/', 'http://dev.local').pathname;
  if (!pathname.startsWith(base)) return null;
  const path = pathname.slice(base.length);
  return inAssetFolder(path) ? path : null;
}

/** The file an asset path names, or null when it names none inside an asset folder. */
function assetFile(root: string, path: string): string | null {
  let file: string;
  try {
    file = resolve(root, decodeURIComponent(path));
  } catch {
    return null; // a malformed escape names no file
  }
  // An escaped "../" may lead out of the asset folder: what lies there is no asset.
  return inAssetFolder(relative(root, file).split(sep).join('/')) ? file : null;
}

function answerMissingAssets(root: string, base: string): Connect.NextHandleFunction {
  return (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const path = requestedAsset(req.url, base);
    if (path === null) return next();
    const file = assetFile(root, path);
    if (file !== null && isFile(file)) return next();
    send(res, 404, 'text/plain; charset=utf-8', `No asset ${path}`);
  };
}

export function missingAssets(): Plugin {
  return {
    name: 'missing-assets-404',
    configureServer(server) {
      const { publicDir, base } = server.config;
      if (publicDir) server.middlewares.use(answerMissingAssets(publicDir, base));
    },
    configurePreviewServer(server) {
      const { root, build, base } = server.config;
      server.middlewares.use(answerMissingAssets(resolve(root, build.outDir), base));
    },
  };
}
