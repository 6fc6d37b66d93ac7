const LONGEST_TITLE = 70;
const CUT_TITLE = 69;

/** A result row's title: longer than 70 characters, it shows its first 69 and "...". */
export function resultTitle(title: string): string {
  return title.length > LONGEST_TITLE ? `${title.slice(0, CUT_TITLE)}...` : title;
}
