/** Arabic-Indic (U+0660–0669) and Extended Arabic-Indic (U+06F0–06F9) digits. */
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const EASTERN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/;

/**
 * The text with every Arabic-Indic and Extended Arabic-Indic digit written as the ASCII digit it
 * means, everything else untouched. Searches and numbers read typed text through it, since an
 * Arabic or Kurdish keyboard types those digits.
 */
export function asciiDigits(text: string): string {
  // Both blocks start at a code point ending in 0, so the low four bits are the digit.
  return text.replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/** Whether the text holds a digit that `asciiDigits` would change. */
export function hasEasternDigits(text: string): boolean {
  return EASTERN_DIGIT.test(text);
}

/** A typed number in ASCII: its digits, and the Arabic decimal separator (U+066B) as ".". */
export function asciiNumber(text: string): string {
  return asciiDigits(text).replace(/\u066B/g, '.');
}
