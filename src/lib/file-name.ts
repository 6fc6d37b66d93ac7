// Rules for file names made from texts the app does not choose (track titles, addresses).

/**
 * Characters that show nothing or turn the text's direction, so that a name could look
 * like another one: the C1 controls (U+0085 among them), line and paragraph separators,
 * the interlinear annotation marks and every default-ignorable character (zero-width
 * space, direction marks and overrides, the byte order mark, tag characters), except
 * the joiners and variation selectors that emoji and several scripts are written with.
 */
const INVISIBLE = /[\u0080-\u009f\u2028\u2029\ufff9-\ufffb]|(?!\u200c|\u200d|\p{Variation_Selector})\p{Default_Ignorable_Code_Point}/gu;

/** `text` without the characters that would make a name look like another one. */
export function dropInvisible(text: string): string {
  return text.replace(INVISIBLE, '');
}

/**
 * File systems cap a name at 255 bytes of UTF-8, and eCryptfs (as on encrypted memory
 * cards) at 143: a name within this fits on any of them.
 */
export const MAX_FILE_NAME_BYTES = 143;

const utf8 = new TextEncoder();
export const utf8Length = (text: string): number => utf8.encode(text).length;

// Made on the first text that needs a cut: the first Intl object of a page sets up the
// engine's Unicode tables, tens of milliseconds on a slow phone.
let graphemes: Intl.Segmenter | null = null;

/**
 * The longest start of `text` within `maxBytes` of UTF-8 and `maxCharacters` code points,
 * ending between two whole characters as a reader sees them, so that no cut leaves half
 * an emoji, a lone surrogate or a letter without its accent.
 */
export function cutToFit(text: string, maxBytes: number, maxCharacters = Infinity): string {
  if (Array.from(text).length <= maxCharacters && utf8Length(text) <= maxBytes) return text;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let taken = '';
  let characters = 0;
  let bytes = 0;
  const take = (part: string): boolean => {
    const more = Array.from(part).length;
    const size = utf8Length(part);
    if (characters + more > maxCharacters || bytes + size > maxBytes) return false;
    taken += part;
    characters += more;
    bytes += size;
    return true;
  };
  for (const { segment } of graphemes.segment(text)) {
    if (take(segment)) continue;
    // A first cluster too long on its own (a letter under a heap of marks) gives what fits of it.
    if (taken === '') for (const character of segment) if (!take(character)) break;
    break;
  }
  return taken;
}
