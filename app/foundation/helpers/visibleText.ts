// Characters that show nothing: controls, format marks (zero-width space, word joiner, soft hyphen,
// direction marks), separators and spaces, and the Hangul and Braille blanks that fonts draw empty.
// The service refuses texts made only of them; the screens say so before sending.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\s\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** Whether a text the user typed shows anything at all. */
export const hasVisibleText = (text: string): boolean => text.replace(INVISIBLE, '').length > 0;
