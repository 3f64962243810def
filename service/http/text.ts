/**
 * The text without NUL characters, which no client text carries and no text field keeps: SQLite's
 * full-text queries end at one and PostgreSQL refuses one in any text.
 */
export const withoutNul = (text: string): string => text.replaceAll('\u0000', '');

/** Length in characters as the user sees them (code points), not UTF-16 units. */
export function textLength(text: string): number {
  let length = 0;
  for (const _ of text) length++;
  return length;
}

// Characters that show nothing: controls, format marks (zero-width space, word joiner, soft hyphen,
// direction marks), separators and spaces, and the Hangul and Braille blanks that fonts draw empty.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\s\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** The text without its invisible characters: what a reader would actually see. */
export function visiblePart(text: string): string {
  return text.replace(INVISIBLE, '');
}

/** Whether a user-written text shows anything; a text of only invisible characters counts as empty. */
export function hasVisibleText(text: string): boolean {
  return visiblePart(text).length > 0;
}

// Controls and format marks: nothing a user types into a search, and a NUL ends a full-text query early.
const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/gu;

/** A text to search for, read as the user sees it: controls and format marks dropped, ends trimmed. */
export function searchTextOf(text: string): string {
  return text.replace(CONTROL_OR_FORMAT, '').trim();
}
