/*
 * Lets a signed-in player replace their password. Both texts live in one form state, which checks
 * them on submit, trims them and sends them with the player's id. A refusal shows its message and
 * leaves the form filled in; a success shows its message and then restarts the app. A guest is
 * turned away at two points: when the screen opens, and again at the press.
 */
import type { ScreenProps } from '@/config/route/screen_props';
import { nav } from '@/config/route/navigator';
import { DarkShapeLogo } from '@/controls/dark_shape_logo';
import { MyAppBar } from '@/controls/my_app_bar';
import { MyButton } from '@/controls/my_button';
import { SafeScaffold } from '@/controls/safe_scaffold';
import { UserApi } from '@/data/api/user_api';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { Reusable } from '@/utils/reusable';
import { FormField, SubmitForm } from './helper/form_field';
import { FormState, atMost, unfocus, useFormState } from './helper/form_state';
import { FormValidator } from './helper/form_validator';
import { withLoading } from './helper/loading';
import { restartAfterMessage } from './helper/restart_after_message';
import { signedInId, useSignedInOnly } from './helper/signed_in';
import styles from './auth.module.css';

// Both fields take at most six characters, and the new one needs six: a new password is exactly six long.
const MAX = 6;

/** The password form's state: the new password and the current one. */
export class _UpdateAccountState extends FormState<'newPassword' | 'currentPassword'> {
  constructor() {
    super({
      rules: { newPassword: FormValidator.password, currentPassword: FormValidator.require },
      secret: ['newPassword', 'currentPassword'],
      admit: { newPassword: atMost(MAX), currentPassword: atMost(MAX) },
    });
  }

  async _save(): Promise<void> {
    unfocus();
    if (!this.validate()) return;
    const newPassword = this.trimmed('newPassword');
    const currentPassword = this.trimmed('currentPassword');
    const userId = signedInId();
    // The id is read at the press, since the player may have gone after the screen opened; without
    // one the backend is not called.
    if (!userId) {
      nav.replace('/login');
      return;
    }
    const res = await withLoading(() => UserApi.changePass(currentPassword, newPassword, userId));
    // The call's own overlay is closed by now, so the restart path covers the screen again for the
    // 1500 ms its message stays; a refusal leaves the form uncovered for another try.
    if (res.status) await restartAfterMessage(res.message);
    else EasyOverlay.showToast(res.message);
  }
}

export function ChangePassword(_props: ScreenProps<'/change-password'>) {
  useSignedInOnly();
  // The view goes unused, but the hook still has to run: it renders this component again on each
  // change, and that is when the fields read their new text and messages.
  const [s] = useFormState(() => new _UpdateAccountState());
  return (
    <SafeScaffold appBar={<MyAppBar title="Change Password" />}>
      <div className={styles.page}>
        <SubmitForm className={styles.form} onSubmit={() => void s._save()}>
          <div className={styles.logo}>
            <DarkShapeLogo />
          </div>
          <FormField
            form={s}
            name="newPassword"
            label="စကားဝှက် အသစ်"
            prefix={Reusable.prefix.password}
            secret
            newSecret
            maxLength={MAX}
          />
          <FormField
            form={s}
            name="currentPassword"
            label="လက်ရှိ စကားဝှက်"
            prefix={Reusable.prefix.password}
            secret
            maxLength={MAX}
          />
          <div className={styles.actions}>
            <MyButton type="submit" child="သိမ်းမည်" />
          </div>
        </SubmitForm>
      </div>
    </SafeScaffold>
  );
}
