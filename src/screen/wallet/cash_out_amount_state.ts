import { CashOutApi } from '@/data/api/cash_out_api';
import type { UserCashOutAccountModel } from '@/data/models/user_cash_out_account_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { Observable } from '@/utils/observable';
import { FormValidator } from '@/screen/auth/helper/form_validator';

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

  /** Sends the withdrawal; a refusal keeps the dialog and its fields. */
  async _save(): Promise<void> {
    this.validate = true;
    this.redraw();
    if (FormValidator.require(this.amount) || FormValidator.password(this.password)) return;
    const password = this.password.trim();
    const amount = Number(this.amount.trim());
    void EasyOverlay.show();
    let res;
    try {
      res = await CashOutApi.request({ amount, receiverAccount: this.account }, password);
    } finally {
      EasyOverlay.dismiss();
    }
    if (!res.status) return EasyOverlay.showToast(res.message);
    this.password = '';
    this.close();
  }
}
