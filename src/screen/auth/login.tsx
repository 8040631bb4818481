import type { ScreenProps } from '@/config/route/screen_props';
import { nav } from '@/config/route/navigator';
import { MyAppBar } from '@/controls/my_app_bar';
import { MyButton } from '@/controls/my_button';
import { OrDiv } from '@/controls/or_div';
import { SafeScaffold } from '@/controls/safe_scaffold';
import { UserApi } from '@/data/api/user_api';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { Global } from '@/utils/global';
import { restartApp } from '@/utils/platform/restart';
import { Reusable } from '@/utils/reusable';
import { FormField, SubmitForm } from './helper/form_field';
import { FormState, digitsOnly, unfocus, useFormState } from './helper/form_state';
import { FormValidator } from './helper/form_validator';
import { withLoading } from './helper/loading';
import styles from './auth.module.css';

export const BANNED_MESSAGE = 'သင့်အကောင့်ကို ပိတ်ထားပါသည်';
export const MUST_CHANGE_MESSAGE = 'စကားဝှက် အသစ် ပြောင်းပါ';

/** The sign-in form's state: phone and password, checked only when the main button is pressed. */
export class _LoginState extends FormState<'phone' | 'password'> {
  constructor() {
    super({
      rules: { phone: FormValidator.phone, password: FormValidator.password },
      secret: ['password'],
      admit: { phone: digitsOnly(11) },
    });
  }

  async _login(): Promise<void> {
    unfocus();
    if (!this.validate()) return;
    const phone = this.trimmed('phone');
    const password = this.trimmed('password');
    const before = Global.user;
    const res = await withLoading(() => UserApi.login(phone, password));
    if (!res.status) {
      EasyOverlay.showToast(res.message);
      return;
    }
    // The tokens stay stored for a banned account; it just does not get in. Its record must not stay
    // either, or the running app would treat it as the signed-in player (and its ban check reset this screen).
    if (Global.user?.isBanned === true) {
      Global.user = before;
      if (this.mounted) EasyOverlay.showToast(BANNED_MESSAGE);
      return;
    }
    if (!this.mounted) return;
    // A one-time password from the desk is spent by this sign-in: the player sets their own first; saving it restarts.
    if (res.mustChangePassword) {
      EasyOverlay.showToast(MUST_CHANGE_MESSAGE);
      nav.replace('/change-password');
      return;
    }
    // Start-up runs again and rebuilds everything for the player who just signed in.
    restartApp();
  }
}

export function Login(_props: ScreenProps<'/login'>) {
  const [s] = useFormState(() => new _LoginState());
  return (
    <SafeScaffold appBar={<MyAppBar title="အကောင့် ဝင်ရန်" />}>
      <div className={styles.page}>
        <SubmitForm className={styles.form} onSubmit={() => void s._login()}>
          <h2 className={styles.heading}>အကောင့် ဝင်ရန်</h2>
          <p className={styles.sub}>ဆက်လက်ကစားရန် login ဝင်ပါ</p>
          <FormField
            form={s}
            name="phone"
            label="ဖုန်းနံပါတ်"
            prefix={Reusable.prefix.phone}
            number
          />
          <FormField
            form={s}
            name="password"
            label="စကားဝှက်"
            prefix={Reusable.prefix.password}
            secret
          />
          <div className={styles.actions}>
            <MyButton type="submit" child="အကောင့် ဝင်မည်" />
            <OrDiv />
            <button type="button" className={styles.secondary} onClick={() => nav.replace('/signup')}>
              အကောင့်သစ် ဖွင့်ရန် နှိပ်ပါ
            </button>
          </div>
        </SubmitForm>
      </div>
    </SafeScaffold>
  );
}
