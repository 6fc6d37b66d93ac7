// Bytes as the plugins' bridge and the browser's file store carry them: Base64 text, Blobs,
// and picture types told by their first bytes.

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.includes(',') ? text.slice(text.indexOf(',') + 1) : text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8, 0xff];
const startsWith = (bytes: Uint8Array, magic: readonly number[]): boolean => magic.every((b, i) => bytes[i] === b);

export const imageType = (bytes: Uint8Array): string => (startsWith(bytes, PNG) ? 'image/png' : startsWith(bytes, JPEG) ? 'image/jpeg' : '');

const blobs = new WeakMap<Uint8Array, Blob>();

/**
 * The bytes as a Blob typed by their picture format, made once for each array: each new
 * Blob copies the bytes and waits for the browser to register it (about a millisecond,
 * more on a busy page), and a cover on screen and its file are the same bytes. An array
 * handed here must not change afterwards; the app's pictures and files never do.
 */
export function blobOf(bytes: Uint8Array): Blob {
  let blob = blobs.get(bytes);
  if (!blob) blobs.set(bytes, (blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageType(bytes) })));
  return blob;
}
