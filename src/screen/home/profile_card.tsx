/*
 * Draws the profile section of the home screen as one of two faces, picked by the sign-in state
 * read from `loginProvider`. The card owns the show/hide state of the balance and hands it down
 * with a toggle callback, so the signed-in face keeps none of its own. That state is stored
 * together with the login value it was set under, which is how a stale "shown" is recognised. Name
 * and balance come separately, from the user atom.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Eye, EyeOff, User, UserRound } from 'lucide-react';
import { nav } from '@/config/route/navigator';
import { loginProvider } from '@/provider/providers';
import { useHolder } from '@/state/holder';
import { globalAtoms } from '@/utils/global';
import { Reusable } from '@/utils/reusable';
import styles from './profile_card.module.css';

export const HIDDEN_BALANCE = '●●●●●● ကျပ်';

/** The player's card on the home screen; a guest gets the sign-in invitation. */
export function ProfileCard() {
  const login = useHolder(loginProvider);
  // A fresh flag for every sign-in state: the balance is hidden again after each change.
  const [flag, setFlag] = useState(() => ({ login, shown: false }));
  // Setting state during render makes React drop this output and render again at once, without
  // waiting for an effect. The new flag holds the current login, so the condition is false on the
  // second pass and the loop ends.
  if (flag.login !== login) setFlag({ login, shown: false });
  // In the pass that detects a change, `flag` is still the old object; comparing the login here
  // too keeps an old `shown: true` from counting for the new state.
  const shown = flag.login === login && flag.shown;
  return (
    <section className={styles.card} aria-label="Profile">
      {login.kind === 'Authorized' ? <_AuthorizedView shown={shown} onToggle={() => setFlag({ login, shown: !shown })} /> : <_GuestView />}
    </section>
  );
}

/** The signed-in face: follows `Global.user` live, so a pushed balance change shows at once. */
export const _AuthorizedView = function AuthorizedView({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  // May be empty while this face is drawn: the name is then blank and a shown balance is formatted
  // from 0.
  const user = useAtomValue(globalAtoms.user);
  const EyeIcon = shown ? Eye : EyeOff;
  return (
    <div className={styles.row}>
      <span className={`${styles.avatar} ${styles.member}`} aria-hidden="true">
        <User size={26} />
      </span>
      <div className={styles.texts}>
        <p className={styles.name}>{user?.name ?? ''}</p>
        <div className={styles.balanceLine}>
          <span className={styles.balance} data-testid="balance">
            {shown ? `${Reusable.priceFormat(user?.balance ?? 0)} ကျပ်` : HIDDEN_BALANCE}
          </span>
          <button
            type="button"
            className={styles.eye}
            aria-label="လက်ကျန်ငွေ"
            aria-pressed={shown}
            onClick={onToggle}
          >
            <EyeIcon size={18} aria-hidden="true" />
          </button>
        </div>
      </div>
      <span className={styles.badge}>Member</span>
    </div>
  );
};

/** The guest face: an invitation to sign in. */
export const _GuestView = function GuestView() {
  return (
    <div className={styles.row}>
      <span className={`${styles.avatar} ${styles.guest}`} aria-hidden="true">
        <UserRound size={26} strokeWidth={1.5} />
      </span>
      <div className={styles.texts}>
        <p className={styles.name}>မဝင်ရောက်ရသေးပါ</p>
        <p className={styles.hint}>Login လုပ်ပြီး ကစားပါ</p>
      </div>
      <button type="button" className={styles.login} onClick={() => void nav.push('/login')}>
        Login
      </button>
    </div>
  );
};
