import type { AdminReceiverAccountModel } from '@/data/models/admin_receiver_account_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { nav } from '@/config/route/navigator';
import { clipboard } from '@/utils/platform/clipboard';
import { Observable } from '@/utils/observable';
import { checkCashIn, checkDigits, choosePaytype, prepareChoice, type CashInChoice } from './cash_in_form';
import { Paytype } from './paytype';
import { sendCashIn } from './wallet_send';

/** The cash-in form: the chosen method and account and the two typed fields; the screen renders its fields. */
export class _AdminReceiverItemsState {
  /** Raised on every change, so the form redraws. */
  readonly changed = new Observable(0);
  choice: CashInChoice;
  amount = '';
  digits = '';
  /** False once the form has closed; a late answer then closes nothing. */
  mounted = true;

  constructor(accounts: readonly AdminReceiverAccountModel[]) {
    this.choice = prepareChoice(accounts);
  }

  attach(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
  }

  private redraw(): void {
    this.changed.value += 1;
  }

  setAmount(v: string): void {
    this.amount = v;
    this.redraw();
  }

  setDigits(v: string): void {
    this.digits = v;
    this.redraw();
  }

  choosePaytype(t: Paytype): void {
    this.choice = choosePaytype(this.choice, t);
    this.redraw();
  }

  /** Chooses the account and copies its number for the payment app. */
  async chooseAccount(a: AdminReceiverAccountModel): Promise<void> {
    this.choice = { ...this.choice, account: a };
    this.redraw();
    await clipboard.writeText(a.number ?? '');
    EasyOverlay.showToast('Copied');
  }

  /** "သေချာသည်": the digit checks first, then the rest in `confirmPayment`. */
  async confirm(): Promise<void> {
    const checked = checkDigits(this.digits);
    if ('error' in checked) return EasyOverlay.showToast(checked.error);
    await this.confirmPayment(checked.digits);
  }

  async confirmPayment(digits: string): Promise<void> {
    const checked = checkCashIn(digits, this.choice.account, this.amount);
    if ('error' in checked) return EasyOverlay.showToast(checked.error);
    void EasyOverlay.show();
    let res;
    try {
      res = await sendCashIn({
        amount: checked.amount,
        receiverAccount: this.choice.account,
        lastSixDigits: checked.digits,
        paymentType: this.choice.paytype === Paytype.kpay ? 'kpay' : 'wave',
      });
    } finally {
      EasyOverlay.dismiss();
    }
    if (!res.status) return EasyOverlay.showToast(res.message);
    EasyOverlay.showToast('Successful');
    if (this.mounted) nav.pop();
  }
}
