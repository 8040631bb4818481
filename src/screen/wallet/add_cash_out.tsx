/*
 * Draws the form for a receiving account and leaves its logic to _AddCashOutAccountState. Inputs
 * are controlled: typing or tapping a method calls a setter, the setter bumps the changed counter,
 * and the subscription here redraws with the new values. The save button runs _save, which first
 * turns on validate so that the fields show their messages, then sends the list if the checks
 * pass.
 */
import type { ScreenProps } from '@/config/route/screen_props';
import { useScreenState } from '@/config/route/use_screen_state';
import { InputField } from '@/controls/input_field';
import { MyAppBar } from '@/controls/my_app_bar';
import { MyButton } from '@/controls/my_button';
import { SafeScaffold } from '@/controls/safe_scaffold';
import { useObservable } from '@/utils/observable';
import { Reusable } from '@/utils/reusable';
import { _AddCashOutAccountState } from './add_cash_out_state';
import { Paytype } from './paytype';
import { FormValidator } from '@/screen/auth/helper/form_validator';
import styles from './wallet.module.css';

/** A selectable method button. */
export function _PayTypeBtn({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // The chosen method is exposed through aria-pressed, so the state reaches assistive technology
  // as well as the eye.
  return (
    <button type="button" className={styles.payType} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

/** "/add-cash-out": adds a receiving account, or edits the one passed as the route's extra. */
export function AddCashOut({ extra }: ScreenProps<'/add-cash-out'>) {
  const s = useScreenState(() => new _AddCashOutAccountState(extra));
  // The form's name, number and paytype are plain properties that React does not watch. Without
  // this subscription a setter would change them while the inputs kept showing the old text.
  useObservable(s.changed);
  return (
    <SafeScaffold appBar={<MyAppBar title="ငွေထုတ် အကောင့်" />}>
      <div className={styles.form}>
        <h2 className={styles.heading}>ငွေထုတ်မည့် နည်းလမ်း ရွေးပါ</h2>
        <div className={styles.methods}>
          <_PayTypeBtn label="Wave" selected={s.paytype === Paytype.wave} onTap={() => s.setPaytype(Paytype.wave)} />
          <_PayTypeBtn label="KPay" selected={s.paytype === Paytype.kpay} onTap={() => s.setPaytype(Paytype.kpay)} />
        </div>
        {!s.paytype && <p className={styles.hint}>ငွေထုတ်မည့် နည်းလမ်း ရွေးပါ</p>}
        <InputField
          label="အကောင့် အမည်"
          prefix={Reusable.prefix.name}
          value={s.name}
          onChange={(v) => s.setName(v)}
          validator={FormValidator.require}
          validate={s.validate}
        />
        <InputField
          label="အကောင့် ဖုန်းနံပါတ်"
          prefix={Reusable.prefix.phone}
          number
          value={s.number}
          onChange={(v) => s.setNumber(v)}
          validator={FormValidator.phone}
          validate={s.validate}
        />
        <div className={styles.gapTop}>
          <MyButton onTap={() => void s._save()} child="သိမ်းမည်" />
        </div>
      </div>
    </SafeScaffold>
  );
}
