import type { ScreenProps } from '@/config/route/screen_props';
import { nav } from '@/config/route/navigator';
import { InputField } from '@/controls/input_field';
import { MyAppBar } from '@/controls/my_app_bar';
import { MyButton } from '@/controls/my_button';
import { SafeScaffold } from '@/controls/safe_scaffold';
import { UserApi } from '@/data/api/user_api';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { Global } from '@/utils/global';
import { restartApp } from '@/utils/platform/restart';
import { Reusable } from '@/utils/reusable';
import { FormState, digitsOnly, unfocus, useFormState } from './helper/form_state';
import { FormValidator } from './helper/form_validator';
import { withLoading } from './helper/loading';
import { signedInId, useSignedInOnly } from './helper/signed_in';
import styles from './auth.module.css';

/** The account form's state: name and phone, filled from the signed-in player, and the current password. */
export class _UpdateAccountState extends FormState<'name' | 'phone' | 'currentPassword'> {
  constructor() {
    super({
      rules: { name: FormValidator.name, phone: FormValidator.phone, currentPassword: FormValidator.require },
      secret: ['currentPassword'],
      admit: { phone: digitsOnly(11) },
    });
    const user = Global.user.value;
    this.set('name', user?.name ?? '');
    this.set('phone', user?.phone ?? '');
  }

  async _save(): Promise<void> {
    unfocus();
    if (!this.validate()) return;
    const name = this.trimmed('name');
    const phone = this.trimmed('phone');
    const currentPassword = this.trimmed('currentPassword');
    const userId = signedInId();
    if (!userId) {
      nav.replace('/login');
      return;
    }
    const res = await withLoading(() => UserApi.update(name, phone, currentPassword, userId));
    EasyOverlay.showToast(res.message);
    // Start-up fetches the changed record with the stored token.
    if (res.status) restartApp();
  }
}

export function UpdateAccount(_props: ScreenProps) {
  useSignedInOnly();
  const [s, { values, errors }] = useFormState(() => new _UpdateAccountState());
  return (
    <SafeScaffold appBar={<MyAppBar title="Update Account" />} background="#242222">
      <div className={`${styles.page} ${styles.plain}`}>
        <form
          className={styles.form}
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void s._save();
          }}
        >
          <InputField
            label="အမည်"
            prefix={Reusable.prefix.name}
            value={values.name}
            onChange={(v) => s.set('name', v)}
            validator={() => errors.name}
            validate
          />
          <InputField
            label="ဖုန်းနံပါတ်"
            prefix={Reusable.prefix.phone}
            value={values.phone}
            onChange={(v) => s.set('phone', v)}
            validator={() => errors.phone}
            validate
            number
          />
          <InputField
            label="လက်ရှိ စကားဝှက်"
            prefix={Reusable.prefix.password}
            value={values.currentPassword}
            onChange={(v) => s.set('currentPassword', v)}
            validator={() => errors.currentPassword}
            validate
            secret
          />
          <div className={styles.actions}>
            <MyButton type="submit" child="သိမ်းမည်" />
          </div>
        </form>
      </div>
    </SafeScaffold>
  );
}
