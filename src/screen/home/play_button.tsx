import { Play } from 'lucide-react';
import { nav } from '@/config/route/navigator';
import type { RoutePath } from '@/config/route/route_params';
import styles from './play_button.module.css';

export interface PlayButtonProps {
  /** The 2D button (amber) or the 3D button (blue). */
  isTwod: boolean;
  path: RoutePath;
}

/** The big tile that opens the 2D or 3D screen; no sign-in check here, the betting screens have their own. */
export function PlayButton({ isTwod, path }: PlayButtonProps) {
  return (
    <button type="button" className={`${styles.tile} ${isTwod ? styles.twod : styles.threed}`} onClick={() => void nav.push(path)}>
      <span className={styles.big}>{isTwod ? '2D' : '3D'}</span>
      <span className={styles.pill}>
        <Play size={12} fill="currentColor" aria-hidden="true" />
        ကစားမည်
      </span>
    </button>
  );
}
