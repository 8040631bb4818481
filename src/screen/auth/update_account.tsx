/*
 * Lets a signed-in player change name and phone, confirmed with the current password. The form
 * state copies the player from Global when it is built, and a submit sends the edited texts with
 * the user id under the loading cover. An accepted change shows its message and then restarts the
 * app, so that start-up loads the new record; a refusal shows a toast and leaves the form as it
 * is. A guest is sent to the login page instead.
 */
import type { ScreenProps } from '@/config/route/screen_props';
import { nav } from '@/config/route/navigator';
import { MyAppBar } from '@/controls/my_app_bar';
import { MyButton } from '@/controls/my_button';
import { SafeScaffold } from '@/controls/safe_scaffold';
import { UserApi } from '@/data/api/user_api';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { Global } from '@/utils/global';
import { Reusable } from '@/utils/reusable';
import { FormField, SubmitForm } from './helper/form_field';
import { FormState, digitsOnly, unfocus, useFormState } from './helper/form_state';
import { FormValidator } from './helper/form_validator';
import { withLoading } from './helper/loading';
import { restartAfterMessage } from './helper/restart_after_message';
import { signedInId, useSignedInOnly } from './helper/signed_in';
import styles from './auth.module.css';

/** The account form's state: name and phone, filled from the signed-in player, and the current password. */
export class _UpdateAccountState extends FormState<'name' | 'phone' | 'currentPassword'> {
  constructor() {
    super({
      rules: { name: FormValidator.name, phone: FormValidator.phone, currentPassword: FormValidator.require },
      secret: ['currentPassword'],
      admit: { phone: digitsOnly(11) },
      unicode: ['name'],
    });
    // The component builds this state in the same pass as its sign-in guard, so there may be no
    // user yet; the optional chaining then gives empty fields instead of a throw. Later changes to
    // Global.user do not reach the fields.
    const user = Global.user;
    this.set('name', user?.name ?? '');
    this.set('phone', user?.phone ?? '');
  }

  async _save(): Promise<void> {
    unfocus();
    if (!this.validate()) return;
    await this.toUnicode();
    const name = this.trimmed('name');
    const phone = this.trimmed('phone');
    const currentPassword = this.trimmed('currentPassword');
    // Read after the await and just before the request, so a session that ended in the meantime
    // goes to login instead of sending an update without an id.
    const userId = signedInId();
    if (!userId) {
      nav.replace('/login');
      return;
    }
    const res = await withLoading(() => UserApi.update(name, phone, currentPassword, userId));
    // Start-up fetches the changed record with the stored token.
    if (res.status) await restartAfterMessage(res.message);
    else EasyOverlay.showToast(res.message);
  }
}

export function UpdateAccount(_props: ScreenProps<'/update-account'>) {
  useSignedInOnly();
  const [s] = useFormState(() => new _UpdateAccountState());
  return (
    <SafeScaffold appBar={<MyAppBar title="Update Account" />} background="#242222">
      <div className={`${styles.page} ${styles.plain}`}>
        <SubmitForm className={styles.form} onSubmit={() => void s._save()}>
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
            name="currentPassword"
            label="လက်ရှိ စကားဝှက်"
            prefix={Reusable.prefix.password}
            secret
          />
          <div className={styles.actions}>
            <MyButton type="submit" child="သိမ်းမည်" />
          </div>
        </SubmitForm>
      </div>
    </SafeScaffold>
  );
}
