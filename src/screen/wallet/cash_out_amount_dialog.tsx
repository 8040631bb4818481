import { useState } from 'react';
import { Banknote } from 'lucide-react';
import { InputField } from '@/controls/input_field';
import { MyButton } from '@/controls/my_button';
import type { UserCashOutAccountModel } from '@/data/models/user_cash_out_account_model';
import { useObservable } from '@/utils/observable';
import { Reusable } from '@/utils/reusable';
import { _AddCashOutAccountState } from './cash_out_amount_state';
import { FormValidator } from '@/screen/auth/helper/form_validator';
import styles from './wallet.module.css';

/** The withdrawal card: amount and sign-in password for one of the player's accounts. */
export function CashOutAmountDialog({ account, close }: { account: UserCashOutAccountModel; close: () => void }) {
  const [s] = useState(() => new _AddCashOutAccountState(account, close));
  useObservable(s.changed);
  return (
    <form
      className={styles.dialogCard}
      aria-label="ငွေထုတ်ရန်"
      onSubmit={(e) => {
        e.preventDefault();
        void s._save();
      }}
    >
      <h2 className={styles.dialogTitle}>ငွေထုတ်ရန်</h2>
      <InputField
        label="ငွေပမာဏ"
        prefix={<Banknote size={20} aria-hidden="true" />}
        number
        value={s.amount}
        onChange={(v) => s.setAmount(v)}
        validator={FormValidator.amount}
        validate={s.validate}
      />
      <InputField
        label="စကားဝှက်"
        prefix={Reusable.prefix.password}
        secret
        value={s.password}
        onChange={(v) => s.setPassword(v)}
        validator={FormValidator.password}
        validate={s.validate}
      />
      <div className={styles.gapTop}>
        <MyButton onTap={() => void s._save()} child="သေချာပါသည်" />
      </div>
    </form>
  );
}
