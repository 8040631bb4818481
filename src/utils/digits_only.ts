const MYANMAR_ZERO = 0x1040;
const MYANMAR_DIGIT = /[\u1040-\u1049]/g;

/** Myanmar digits (၀ to ၉, as a Myanmar keyboard types them) become the ASCII digits they stand for. */
export function asciiDigits(text: string): string {
  return text.replace(MYANMAR_DIGIT, (d) => String.fromCharCode(48 + d.charCodeAt(0) - MYANMAR_ZERO));
}

/**
 * Keeps the digits of a typed or pasted text, Myanmar digits read as ASCII ones, at most `max` of them.
 * The cut happens after the filter, so a paste with letters in front still yields its digits.
 */
export function digitsOnly(text: string, max = Infinity): string {
  return asciiDigits(text).replace(/[^0-9]/g, '').slice(0, max);
}
