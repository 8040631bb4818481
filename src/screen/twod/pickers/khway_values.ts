/** What the khway dialog hands back: digits, amount text and the include-doubles flag. */
export interface KhwayEntry {
  digits: string;
  amount: number;
  includeDoubles: boolean;
}

/**
 * The two-digit numbers of a khway, first digit major, in the order the digits were typed:
 * every a then b of the digits, keeping a == b only when doubles are included.
 */
export function khwayNumbers(digits: string, includeDoubles: boolean): string[] {
  const out: string[] = [];
  for (const a of digits) {
    for (const b of digits) {
      if (a !== b || includeDoubles) out.push(a + b);
    }
  }
  return out;
}

/** The first failing confirm rule's message, or undefined when the input may be handed back. */
export function khwayMessage(digits: string, amount: string): string | undefined {
  const d = digits.trim();
  if (d === '') return 'ခွေဂဏန်းများ ထည့်ပါ';
  if (d.length < 3) return 'ခွေဂဏန်း အနည်းဆုံး(၃)လုံးထည့်ပါ';
  if (new Set(d).size < d.length) return 'နံပါတ်တူ ဂဏန်းများ လက်မခံပါ။';
  // A khway of 0 kyat would be a bet of nothing: refused here, while the player still sees it.
  if (amount.trim() === '' || !(Number(amount.trim()) > 0)) return 'ငွေပမာဏ ထည့်ပါ';
  return undefined;
}

/** The dialog's result text, e.g. "136|1000|true". */
export function khwayResult(digits: string, amount: string, includeDoubles: boolean): string {
  return `${digits.trim()}|${amount.trim()}|${includeDoubles}`;
}

/** Reads a result text back; the flag is true only for exactly "true". Undefined for a malformed text. */
export function parseKhwayResult(text: string | undefined): KhwayEntry | undefined {
  if (text == null) return undefined;
  const parts = text.split('|');
  if (parts.length !== 3) return undefined;
  const [digits, amountText, flag] = parts;
  if (!/^\d+$/.test(digits) || !/^\d+$/.test(amountText)) return undefined;
  return { digits, amount: parseInt(amountText, 10), includeDoubles: flag === 'true' };
}
