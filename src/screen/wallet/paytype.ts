/** The payment method; on the wire the texts "kpay" and "wave". */
export enum Paytype {
  kpay = 'kpay',
  wave = 'wave',
}

/** The method's name on the cash-in form. */
export function paytypeName(t: Paytype): string {
  return t === Paytype.kpay ? 'KBZ Pay' : 'Wave Pay';
}
