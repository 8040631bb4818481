import { LogIn } from 'lucide-react';
import { nav } from '@/config/route/navigator';
import { NOT_SIGNED_IN } from '@/data/api/not_signed_in';
import styles from './error_page.module.css';

/** Said where a page needs a signed-in player and a guest opened it. */
export const MSG_SIGN_IN_NEEDED = NOT_SIGNED_IN;
export const SIGN_IN_BUTTON_TEXT = 'အကောင့် ဝင်မည်';

/** In place of a player's own content for a guest: what is missing, and the way to the sign-in screen (a retry could not help). */
export function SignInNeeded() {
  return (
    <div className={styles.page}>
      <p className={styles.message} role="alert">
        {MSG_SIGN_IN_NEEDED}
      </p>
      <button type="button" className={styles.retry} onClick={() => void nav.push('/login')}>
        <LogIn size={18} aria-hidden="true" />
        {SIGN_IN_BUTTON_TEXT}
      </button>
    </div>
  );
}
