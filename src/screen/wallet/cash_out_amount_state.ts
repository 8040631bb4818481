import type { UserCashOutAccountModel } from '@/data/models/user_cash_out_account_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { Observable } from '@/utils/observable';
import { FormValidator } from '@/screen/auth/helper/form_validator';
import { sendCashOut } from './wallet_send';

/** The amount dialog's fields; the password lives only here, only while the dialog is open. */
export class _AddCashOutAccountState {
  readonly changed = new Observable(0);
  amount = '';
  password = '';
  validate = false;

  constructor(
    readonly account: UserCashOutAccountModel,
    /** Closes the dialog. */
    private readonly close: () => void,
  ) {}

  private redraw(): void {
    this.changed.value += 1;
  }

  setAmount(v: string): void {
    this.amount = v;
    this.redraw();
  }

  setPassword(v: string): void {
    this.password = v;
    this.redraw();
  }

  /** Sends the withdrawal; a refusal or a lost answer keeps the dialog and its fields. */
  async _save(): Promise<void> {
    this.validate = true;
    this.redraw();
    if (FormValidator.amount(this.amount) || FormValidator.password(this.password)) return;
    const password = this.password.trim();
    const amount = Number(this.amount.trim());
    void EasyOverlay.show();
    let res;
    try {
      res = await sendCashOut({ amount, receiverAccount: this.account }, password);
    } finally {
      EasyOverlay.dismiss();
    }
    if (!res.status) return EasyOverlay.showToast(res.message);
    // An answered success closes silently; one read back after a lost answer says so, after the long wait.
    if (res.settled) EasyOverlay.showToast(res.message);
    this.password = '';
    this.close();
  }
}
