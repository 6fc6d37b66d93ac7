/** Where caching sources keep what they downloaded. */
export interface MediaCache {
  /** An address that plays the stored copy of `url`, or null when none is stored. */
  lookup(url: string): Promise<string | null>;
  /** Downloads `url` and stores it. */
  store(url: string): Promise<void>;
  /** Gives back what lookup handed out. */
  release(address: string): void;
}

/**
 * The one store of downloaded tracks: the browser build's service worker answers the
 * audio element's range requests from it too, so a track is never kept twice.
 */
export const AUDIO_CACHE_NAME = 'audio-cache-v1';

/** Cache Storage in the browser; null where the page has none (an insecure origin). */
export function createCacheStorageMediaCache(storage: CacheStorage | undefined = globalThis.caches): MediaCache | null {
  if (!storage) return null;
  const open = (): Promise<Cache> => storage.open(AUDIO_CACHE_NAME);
  return {
    async lookup(url) {
      const response = await (await open()).match(url);
      return response ? URL.createObjectURL(await response.blob()) : null;
    },
    async store(url) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      await (await open()).put(url, response);
    },
    release: (address) => URL.revokeObjectURL(address),
  };
}
