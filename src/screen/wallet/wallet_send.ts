// Cash-outs and cash-in reports as the wallet forms send them: one idempotency key per confirmed request (when
// the backend keeps keys), an answer that never came settled by reading the wallet history back (and, for a
// cash-out, the balance) before the player is told anything, and again a little later.
import { CashInApi } from '@/data/api/cash_in_api';
import { CashOutApi } from '@/data/api/cash_out_api';
import { SETTLING_READ, sendOnce, type OutcomeTexts } from '@/data/api/lost_answer';
import { UserApi } from '@/data/api/user_api';
import { newMoneyKey } from '@/data/api/money_key';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import type { CashInModel } from '@/data/models/cash_in_model';
import type { CashOutModel } from '@/data/models/cash_out_model';
import type { ResponseModel } from '@/data/models/response_model';
import { Global } from '@/utils/global';

export const CASH_OUT_TEXTS: OutcomeTexts = {
  placed: 'ငွေထုတ်ရန် တောင်းဆိုပြီးပါပြီ',
  notPlaced: 'ငွေထုတ်မှု မအောင်မြင်ပါ။ ဖြည့်ထားသည်များ မပျက်ပါ၊ ထပ်ပို့နိုင်ပါသည်',
  unknown: 'ငွေထုတ်မှု အောင်မြင်ခြင်း ရှိမရှိ မသိရသေးပါ။ ငွေမှတ်တမ်းကို စစ်ပြီးမှ ထပ်ပို့ပါ',
};

export const CASH_IN_TEXTS: OutcomeTexts = {
  // The answered report's own success toast.
  placed: 'Successful',
  notPlaced: 'ငွေသွင်းမှု မအောင်မြင်ပါ။ ဖြည့်ထားသည်များ မပျက်ပါ၊ ထပ်ပို့နိုင်ပါသည်',
  unknown: 'ငွေသွင်းမှု အောင်မြင်ခြင်း ရှိမရှိ မသိရသေးပါ။ ငွေမှတ်တမ်းကို စစ်ပြီးမှ ထပ်ပို့ပါ',
};

// The backend keeps names and numbers trimmed.
const same = (a: string | undefined, b: string | undefined) => (a ?? '').trim() === (b ?? '').trim();

/** A cash-out of this amount to this account is listed (an earlier identical one matches too). */
export function cashOutListed(history: readonly CashOutModel[], sent: CashOutModel): boolean {
  const to = sent.receiverAccount;
  return history.some((c) => {
    const acc = c.receiverAccount;
    return c.amount === sent.amount && same(acc?.number, to?.number) && same(acc?.type, to?.type) && same(acc?.name, to?.name);
  });
}

/** A report of these transaction digits to this account is listed; the backend takes each transfer once. */
export function cashInListed(history: readonly CashInModel[], sent: CashInModel): boolean {
  return history.some(
    (c) =>
      c.lastSixDigits === sent.lastSixDigits &&
      c.receiverAccount?.id === sent.receiverAccount?.id &&
      c.amount === sent.amount &&
      c.paymentType === sent.paymentType,
  );
}

const tell = (res: ResponseModel) => EasyOverlay.showToast(res.message);

export function sendCashOut(model: CashOutModel, password: string): Promise<ResponseModel> {
  const key = newMoneyKey();
  const spend = { total: model.amount ?? 0, balanceBefore: Global.user?.balance, profile: () => UserApi.profile(SETTLING_READ) };
  return sendOnce(
    () => CashOutApi.request(model, password, key),
    { list: () => CashOutApi.history(SETTLING_READ), holds: (h: readonly CashOutModel[]) => cashOutListed(h, model), spend },
    CASH_OUT_TEXTS,
    tell,
  );
}

/** A report moves no money, so the cash-in history alone tells. */
export function sendCashIn(model: CashInModel): Promise<ResponseModel> {
  const key = newMoneyKey();
  return sendOnce(
    () => CashInApi.request(model, key),
    { list: () => CashInApi.history(SETTLING_READ), holds: (h: readonly CashInModel[]) => cashInListed(h, model) },
    CASH_IN_TEXTS,
    tell,
  );
}
