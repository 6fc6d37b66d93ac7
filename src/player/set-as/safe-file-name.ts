import { cutToFit, dropInvisible, MAX_FILE_NAME_BYTES, utf8Length } from '../../lib/file-name';

// Characters no file name may hold on the phones' file systems, the control characters,
// and halves of surrogate pairs, which no file system can store as they are.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[/\\:*?"<>|\u0000-\u001f\u007f]|\p{Surrogate}/gu;
/** The ringtone service tells an asset copy's type by this, so it survives a cut and a stand-in name. */
const EXTENSION = /\.[\p{L}\p{N}]{1,8}$/u;

/** 32-bit FNV-1a, as 8 hex digits: a stable short name for a text. */
function hashName(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A lone "%" is part of the name, not an escape.
    return text;
  }
}

/**
 * The file name for a track's copy: the part of its asset path or URL after the last
 * "/", without query or fragment, decoded once, with invisible and direction-changing
 * characters dropped, what a file name may not hold replaced, and the rest cut to
 * the longest name every file system takes, on whole characters and keeping the
 * extension. Nothing it returns can name another folder. When nothing visible is left
 * before the extension (".." or an empty name), a name made from the track id's hash
 * stands in.
 */
export function safeFileName(source: string, trackId: string): string {
  const path = source.replace(/[?#].*$/s, '');
  const name = dropInvisible(decodeOnce(path.slice(path.lastIndexOf('/') + 1))).replace(FORBIDDEN, '_');
  const extension = EXTENSION.exec(name)?.[0] ?? '';
  const stem = name.slice(0, name.length - extension.length);
  if (/^[.\s_]*$/u.test(stem)) return `track-${hashName(trackId)}${extension}`;
  return cutToFit(stem, MAX_FILE_NAME_BYTES - utf8Length(extension)) + extension;
}
