export const MSG_YWAY_AMOUNT_EMPTY = 'ထိုးမည့် ငွေပမာဏ ထည့်ပါ';
export const ywayMinMessage = (m: number) => `အနည်းဆုံး ${m} ဖိုး ထိုးပါ`;

/**
 * What "ရွေးမည်" does with the amount field: refuse with a message, or accept the whole amount.
 * Without a known minimum only the minimum check is skipped; zero is still no amount.
 */
export function checkYwayAmount(text: string, min: number | undefined): { message: string } | { amount: number } {
  const t = text.trim();
  if (t === '') return { message: MSG_YWAY_AMOUNT_EMPTY };
  // The field takes digits only; anything else reaching here is not an amount.
  if (!/^[0-9]+$/.test(t)) return { message: MSG_YWAY_AMOUNT_EMPTY };
  const amount = Number(t);
  if (typeof min === 'number' && Number.isFinite(min) && amount < min) return { message: ywayMinMessage(min) };
  if (amount < 1) return { message: MSG_YWAY_AMOUNT_EMPTY };
  return { amount };
}
