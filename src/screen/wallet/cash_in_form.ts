import type { AdminReceiverAccountModel } from '@/data/models/admin_receiver_account_model';
import { LEAST_AMOUNT, MSG_AMOUNT_LEAST } from '@/screen/auth/helper/form_validator';
import { Paytype } from './paytype';

/** The largest single cash-in, in kyat. */
export const CASH_IN_MAX = 1_000_000;

export interface CashInChoice {
  paytype: Paytype;
  kpay: AdminReceiverAccountModel[];
  wave: AdminReceiverAccountModel[];
  account?: AdminReceiverAccountModel;
}

/** The form's lists from the loaded accounts: KBZ Pay chosen, its first account chosen; other types are not shown. */
export function prepareChoice(accounts: readonly AdminReceiverAccountModel[]): CashInChoice {
  const kpay = accounts.filter((a) => a.type === 'kpay');
  const wave = accounts.filter((a) => a.type === 'wave');
  return { paytype: Paytype.kpay, kpay, wave, account: kpay[0] };
}

/** Switching method chooses that method's first account; the same method changes nothing. */
export function choosePaytype(c: CashInChoice, paytype: Paytype): CashInChoice {
  if (c.paytype === paytype) return c;
  return { ...c, paytype, account: (paytype === Paytype.kpay ? c.kpay : c.wave)[0] };
}

/** The pager's page of a method. */
export function pageOf(paytype: Paytype): number {
  return paytype === Paytype.kpay ? 0 : 1;
}

/** The first check of "သေချာသည်": the trimmed six digits, or the message. */
export function checkDigits(digitsText: string): { error: string } | { digits: string } {
  const digits = digitsText.trim();
  if (!digits) return { error: 'Last 6 Transaction is required' };
  // Six characters that are not all digits are no transaction code either.
  if (!/^[0-9]{6}$/.test(digits)) return { error: 'Invalid Transaction Code' };
  return { digits };
}

/** The checks of "သေချာသည်", in order: digits, account, amount. */
export function checkCashIn(
  digitsText: string,
  account: AdminReceiverAccountModel | undefined,
  amountText: string,
): { error: string } | { digits: string; amount: number } {
  const checked = checkDigits(digitsText);
  if ('error' in checked) return checked;
  const { digits } = checked;
  if (!account) return { error: 'ငွေသွင်းလိုက်သော အကောင့်ရွေးပါ' };
  const amountTrim = amountText.trim();
  if (!amountTrim) return { error: 'ငွေပမာဏ ဖြည့်ပါ' };
  if (!/^[0-9]+$/.test(amountTrim)) return { error: 'ငွေပမာဏ ဖြည့်ပါ' };
  const amount = Number(amountTrim);
  // The backend takes no cash-in of nothing; said here, in the player's words, before anything is sent.
  if (amount < LEAST_AMOUNT) return { error: MSG_AMOUNT_LEAST };
  if (amount > CASH_IN_MAX) return { error: 'ငွေသွင်း တစ်ကြိမ်လျှင် ၁၀သိန်း အများဆုံးသာ' };
  return { digits, amount };
}
