import { sourceSetText } from '../../lib/source-set';
import type { PictureWidths } from '../../lib/source-set';
import { AssetLoadError, SocketError } from '../ports';
import type { AssetBundle } from '../ports';

/** Set by the build: the lighter copy (WebP) of each compiled-in picture that has one. */
declare const __PICTURE_COPIES__: Readonly<Record<string, string>> | undefined;
/** Set by the build: every copy, with its width, of each picture it also copied narrower. */
declare const __PICTURE_SOURCE_SETS__: Readonly<Record<string, PictureWidths>> | undefined;

const BUILT_COPIES: Readonly<Record<string, string>> = typeof __PICTURE_COPIES__ === 'undefined' ? {} : __PICTURE_COPIES__;
const BUILT_SOURCE_SETS: Readonly<Record<string, PictureWidths>> = typeof __PICTURE_SOURCE_SETS__ === 'undefined' ? {} : __PICTURE_SOURCE_SETS__;

/**
 * Assets are served next to the app under their own paths. A picture the build has
 * made a lighter copy of is shown from the copy; its bytes are still the original's.
 */
export function createFetchAssetBundle(
  base: string = import.meta.env.BASE_URL,
  copies: Readonly<Record<string, string>> = BUILT_COPIES,
  sourceSets: Readonly<Record<string, PictureWidths>> = BUILT_SOURCE_SETS,
): AssetBundle {
  const relative = (path: string): string => path.replace(/^\/+/, '');
  const address = (path: string): string => `${base}${relative(path)}`;
  return {
    url(path) {
      const asset = relative(path);
      return address(Object.hasOwn(copies, asset) ? copies[asset]! : asset);
    },
    sourceSet(path) {
      const asset = relative(path);
      return Object.hasOwn(sourceSets, asset) ? sourceSetText(sourceSets[asset]!, address) : undefined;
    },
    async load(path) {
      let response: Response;
      try {
        response = await fetch(address(path));
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        // fetch fails with a bare TypeError when no connection could be made, or it dropped.
        throw new AssetLoadError(path, reason, error instanceof TypeError ? { cause: new SocketError(reason) } : undefined);
      }
      if (!response.ok) throw new AssetLoadError(path, `HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
