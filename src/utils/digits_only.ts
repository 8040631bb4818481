/**
 * Keeps the characters 0-9 of a typed or pasted text, at most `max` of them.
 * The cut happens after the filter, so a paste with letters in front still yields its digits.
 */
export function digitsOnly(text: string, max = Infinity): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}
