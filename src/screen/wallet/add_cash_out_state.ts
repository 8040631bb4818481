import { nav } from '@/config/route/navigator';
import { UserApi } from '@/data/api/user_api';
import type { UserCashOutAccountModel } from '@/data/models/user_cash_out_account_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { Global } from '@/utils/global';
import { Observable } from '@/utils/observable';
import { loadZawgyi, unicodeText } from '@/utils/zawgyi_loader';
import { Paytype } from './paytype';
import { accountsAfterAdd, accountsAfterEdit } from './receive_accounts';
import { FormValidator } from '@/screen/auth/helper/form_validator';

/** The add/edit form of one receiving account; `editing` is the account being edited, or none when adding. */
export class _AddCashOutAccountState {
  readonly changed = new Observable(0);
  name: string;
  number: string;
  paytype: Paytype | undefined;
  /** Set by the first press of "သိမ်းမည်": the fields then show their messages. */
  validate = false;
  mounted = true;

  constructor(readonly editing?: UserCashOutAccountModel) {
    this.name = editing?.name ?? '';
    this.number = editing?.number ?? '';
    this.paytype = editing ? (editing.type === 'wave' ? Paytype.wave : Paytype.kpay) : undefined;
    void loadZawgyi();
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

  setName(v: string): void {
    this.name = v;
    this.redraw();
  }

  setNumber(v: string): void {
    this.number = v;
    this.redraw();
  }

  setPaytype(t: Paytype): void {
    this.paytype = t;
    this.redraw();
  }

  /** Sends the player's whole list with this account added or replaced. */
  async _save(): Promise<void> {
    this.validate = true;
    this.redraw();
    if (FormValidator.require(this.name) || FormValidator.phone(this.number)) return;
    // The red line under the method buttons already says what is missing.
    if (!this.paytype) return;
    // An account name typed on a Zawgyi keyboard is saved in Unicode, as the field then shows it.
    const typed = this.name;
    const unicode = await unicodeText(typed);
    if (unicode !== typed && this.name === typed) this.setName(unicode);
    const next: UserCashOutAccountModel = { name: this.name, number: this.number, type: this.paytype === Paytype.wave ? 'wave' : 'kpay' };
    const current = Global.user?.receivedAccount;
    const accounts = this.editing ? accountsAfterEdit(current, this.editing, next) : accountsAfterAdd(current, next);
    void EasyOverlay.show();
    let res;
    try {
      res = await UserApi.updateReceiveAccount(accounts);
    } finally {
      EasyOverlay.dismiss();
    }
    // A refused save keeps the form and what was typed, so the player can try again.
    if (!res.status) return EasyOverlay.showToast(res.message);
    if (this.mounted) nav.pop();
  }
}
