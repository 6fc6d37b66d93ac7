// Characters no file name may hold on the phones' file systems, and the control characters.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;
const LONGEST_NAME = 200;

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
 * "/", without query or fragment, decoded once, with what a file name may not hold
 * replaced. Nothing it returns can name another folder. When nothing usable is left
 * (".." or an empty name), a name made from the track id's hash stands in.
 */
export function safeFileName(source: string, trackId: string): string {
  const path = source.replace(/[?#].*$/s, '');
  const name = decodeOnce(path.slice(path.lastIndexOf('/') + 1)).replace(FORBIDDEN, '_');
  if (/^[.\s_]*$/.test(name)) return `track-${hashName(trackId)}`;
  if (name.length <= LONGEST_NAME) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  return name.slice(0, LONGEST_NAME - extension.length) + extension;
}
