import { AssetLoadError } from '../ports';
import type { AssetBundle } from '../ports';

/** Assets are served next to the app under their own paths. */
export function createFetchAssetBundle(base: string = import.meta.env.BASE_URL): AssetBundle {
  const url = (path: string): string => `${base}${path.replace(/^\/+/, '')}`;
  return {
    url,
    async load(path) {
      let response: Response;
      try {
        response = await fetch(url(path));
      } catch (error) {
        throw new AssetLoadError(path, error instanceof Error ? error.message : String(error));
      }
      if (!response.ok) throw new AssetLoadError(path, `HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
