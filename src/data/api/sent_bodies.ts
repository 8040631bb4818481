// The bodies the money and account routes take, built from the records key for key as their `toJson` writes them
// (a test holds the two equal), so the compiler checks every key and type against the route's body.
import type { PayTypeName } from '@contract';
import { AdminReceiverAccountModel } from '@/data/models/admin_receiver_account_model';
import type { BetValueModel } from '@/data/models/bet_value_model';
import type { CashInModel } from '@/data/models/cash_in_model';
import type { UserCashOutAccountModel } from '@/data/models/user_cash_out_account_model';
import { UserModel } from '@/data/models/user_model';
import type { BodyAt } from './backend_call';

type LineBody = BodyAt<'POST', '/twod-bet/bet'>['bet_values'][number];
type AccountBody = BodyAt<'POST', '/user/update-receive-account'>['accounts'][number];
type CashInBody = BodyAt<'POST', '/cash-in/request'>;

export const MSG_CHOOSE_CASH_IN_ACCOUNT = 'ငွေသွင်းလိုက်သော အကောင့်ရွေးပါ';
export const MSG_CHOOSE_CASH_OUT_ACCOUNT = 'ငွေလက်ခံမည့် အကောင့်ရွေးပါ';
export const MSG_ACCOUNT_KIND = 'KBZ Pay သို့မဟုတ် Wave Pay အကောင့်သာ ရွေးနိုင်ပါသည်';

const isPayType = (t: string | undefined): t is PayTypeName => t === 'kpay' || t === 'wave';

/**
 * A bet line as both bet routes take it. The play screens send only whole lines; a part a line lacks goes as an
 * empty text, 0 or no numbers, which the backend refuses as it would the none `toJson` writes.
 */
export function lineBody(line: BetValueModel): LineBody {
  return {
    label: line.label ?? '',
    amount: line.amount ?? 0,
    values: (line.values ?? []).map((n) => ({ number: n.number ?? '', win_za: n.winZa ?? null })),
  };
}

/** A receiving account as the account list and the cash-out take it (name, number, type; never "_id"); none for a kind neither takes. */
export function accountBody(a: UserCashOutAccountModel): AccountBody | undefined {
  if (!isPayType(a.type)) return undefined;
  return { name: a.name ?? '', number: a.number ?? '', type: a.type };
}

/** The cash-in report as `CashInModel.toJson` writes it; or the message when it names no receiving account or no known kind. */
export function cashInBody(m: CashInModel): (CashInBody & { status: string | null; user: Record<string, unknown> | null }) | string {
  const acc = m.receiverAccount;
  if (!acc?.id) return MSG_CHOOSE_CASH_IN_ACCOUNT;
  if (!isPayType(m.paymentType)) return MSG_ACCOUNT_KIND;
  return {
    amount: m.amount ?? 0,
    receiver_account: { ...AdminReceiverAccountModel.toJson(acc), _id: acc.id },
    last_six_digits: m.lastSixDigits ?? '',
    payment_type: m.paymentType,
    // Written by the record; the cash-in screen leaves both none and the backend sets them.
    status: m.status ?? null,
    user: m.user ? UserModel.toJson(m.user) : null,
  };
}
