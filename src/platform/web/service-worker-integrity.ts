import type { WorkboxPlugin } from 'workbox-core/types';

/** A body's subresource integrity, as the build records it: "sha256-" and the Base64 of its SHA-256 digest. */
export async function integrityOf(body: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
  return `sha256-${btoa(String.fromCharCode(...digest))}`;
}

/**
 * Checks a precached copy against the integrity its build recorded, by its cache key,
 * before it is served. A copy that differs is not served: the precache then fetches the
 * file from the network, checked against the same record, and keeps that in its place;
 * offline the request fails as if nothing were stored. A copy found sound is not
 * digested again while this worker runs and its length stays the same.
 */
export function checkPrecachedCopies(recorded: (cacheKey: string) => string | undefined): WorkboxPlugin {
  const sound = new Map<string, number>();
  return {
    async cachedResponseWillBeUsed({ request, cachedResponse }) {
      if (!cachedResponse) return null;
      const integrity = recorded(request.url);
      if (!integrity) return cachedResponse;
      const body = await cachedResponse.clone().blob();
      if (sound.get(request.url) === body.size) return cachedResponse;
      sound.delete(request.url);
      if ((await integrityOf(await body.arrayBuffer())) !== integrity) return null;
      sound.set(request.url, body.size);
      return cachedResponse;
    },
  };
}
