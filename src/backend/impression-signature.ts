// The signature the builder backend checks on every impression report. The format
// (URL-safe Base64 without padding, then lower-cased as a whole) is the backend's;
// the lower-casing loses information, but the backend compares against the same form.

/** The ad network and event kind of every report this app sends. */
export const IMPRESSION_NETWORK = 'admob';
export const IMPRESSION_EVENT = 'i';

const utf8 = new TextEncoder();

export class ImpressionSignature {
  private constructor(readonly text: string) {}

  /** The signed message: app key, time, network and event kind. */
  static message(appKey: string, timeMs: number): string {
    return [appKey, String(timeMs), IMPRESSION_NETWORK, IMPRESSION_EVENT].join(':');
  }

  /** HMAC-SHA1 of the message keyed with the signing key, in the backend's text form. */
  static async sign(appKey: string, timeMs: number, signingKey: string): Promise<ImpressionSignature> {
    const subtle = globalThis.crypto.subtle;
    const key = await subtle.importKey('raw', utf8.encode(signingKey), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    const mac = new Uint8Array(await subtle.sign('HMAC', key, utf8.encode(ImpressionSignature.message(appKey, timeMs))));
    return new ImpressionSignature(encodeURIComponent(base64Url(mac)).toLowerCase());
  }

  toString(): string {
    return this.text;
  }
}

/** RFC 4648 section 5 alphabet, every "=" removed. */
function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}
