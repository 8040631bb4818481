/*
 * Renders the sign-up page and carries a submit from the typed texts to a signed-in player. The
 * submit handler validates, converts and trims the fields, then registers and signs in under one
 * loading cover, and the two outcomes together pick where the player goes next. The component and
 * its form state share one object: the fields edit it and the form's submit calls it. The
 * signed-in state is set before the move to home.
 */
import type { ScreenProps } from '@/config/route/screen_props';
import { nav } from '@/config/route/navigator';
import { MyAppBar } from '@/controls/my_app_bar';
import { MyButton } from '@/controls/my_button';
import { OrDiv } from '@/controls/or_div';
import { SafeScaffold } from '@/controls/safe_scaffold';
import { UserApi } from '@/data/api/user_api';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { loginProvider } from '@/provider/providers';
import { Authorized } from '@/state/login/login_state';
import { Reusable } from '@/utils/reusable';
import { FormField, SubmitForm } from './helper/form_field';
import { FormState, digitsOnly, unfocus, useFormState } from './helper/form_state';
import { FormValidator } from './helper/form_validator';
import { withLoading } from './helper/loading';
import styles from './auth.module.css';

/** The sign-up form's state: name, phone and password. */
export class _LoginState extends FormState<'name' | 'phone' | 'password'> {
  constructor() {
    super({
      rules: { name: FormValidator.name, phone: FormValidator.phone, password: FormValidator.password },
      secret: ['password'],
      admit: { phone: digitsOnly(11) },
      unicode: ['name'],
    });
  }

  async _signup(): Promise<void> {
    unfocus();
    if (!this.validate()) return;
    // Awaited before any text is read, so the name that is sent is the one left after the
    // conversion.
    await this.toUnicode();
    const name = this.trimmed('name');
    const phone = this.trimmed('phone');
    const password = this.trimmed('password');
    // Kept outside the callback because withLoading hands back only the register answer, while the
    // navigation below also needs the outcome of the sign-in.
    let signedIn = false;
    const res = await withLoading(async () => {
      const registered = await UserApi.register(name, phone, password);
      if (registered.status) {
        // Signs in at once; the register answer is the message either way.
        signedIn = (await UserApi.login(phone, password)).status;
        // Marking a player signed in without a user or tokens would show a signed-in home that fails everywhere.
        if (signedIn) loginProvider.state = Authorized;
      }
      // A registration that worked with a sign-in that was refused still returns status true, so
      // it leads to the login page with the register message.
      return registered;
    });
    if (res.status) {
      // A success that arrives after the screen has gone stops here, with no navigation and no
      // toast, though loginProvider may already be Authorized. A refused registration skips this
      // block and goes straight to its toast.
      if (!this.mounted) return;
      // The account exists; if the sign-in after it failed, the player signs in by hand.
      if (signedIn) nav.go('/home');
      else nav.replace('/login');
    }
    EasyOverlay.showToast(res.message);
  }
}

export function Signup(_props: ScreenProps<'/signup'>) {
  const [s] = useFormState(() => new _LoginState());
  return (
    <SafeScaffold appBar={<MyAppBar title="အကောင့် ဖွင့်ရန်" />}>
      <div className={styles.page}>
        <SubmitForm className={styles.form} onSubmit={() => void s._signup()}>
          <h2 className={styles.heading}>အကောင့် ဖွင့်ရန်</h2>
          <p className={styles.sub}>အချက်အလက်များ ဖြည့်ပြီး စတင်ကစားပါ</p>
          <FormField
            form={s}
            name="name"
            label="အမည်"
            prefix={Reusable.prefix.name}
          />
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
            newSecret
          />
          <div className={styles.actions}>
            <MyButton type="submit" child="အကောင့် ဖွင့်မည်" />
            <OrDiv />
            <button type="button" className={styles.secondary} onClick={() => nav.replace('/login')}>
              အကောင့်ဝင်ရန် နှိပ်ပါ
            </button>
          </div>
        </SubmitForm>
      </div>
    </SafeScaffold>
  );
}
