import { Play } from 'lucide-react';
import { nav } from '@/config/route/navigator';
import { loginProvider } from '@/provider/providers';
import { useHolder } from '@/state/holder';
import { tapDownProvider } from './tap_down_provider';
import styles from './button_play.module.css';

/** The wide amber "ကစားမည်" button of the 2D and 3D screens; a guest goes to "/login" instead. */
export function ButtonPlay({ onTap }: { onTap: () => void }) {
  const down = useHolder(tapDownProvider);
  const release = () => {
    tapDownProvider.state = false;
  };
  return (
    <button
      type="button"
      className={down ? `${styles.button} ${styles.down}` : styles.button}
      onPointerDown={() => {
        tapDownProvider.state = true;
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      // A click follows only a release on the button (or Enter/Space), never a finger slid away.
      onClick={() => {
        release();
        if (loginProvider.state.kind !== 'Authorized') void nav.push('/login');
        else onTap();
      }}
    >
      <Play size={22} fill="currentColor" aria-hidden="true" />
      ကစားမည်
    </button>
  );
}
