import { WifiOff } from 'lucide-react';
import { useAtomValue } from 'jotai';
import { connectionAtoms } from '@/utils/connection';
import { BACKEND_DOWN_TEXT, OFFLINE_TEXT } from './connection_texts';
import styles from './connection_banner.module.css';

/** A strip above every screen while the device has no network or the backend does not answer. */
export function ConnectionBanner() {
  const online = useAtomValue(connectionAtoms.deviceOnline);
  const answering = useAtomValue(connectionAtoms.backendAnswering);
  const text = !online ? OFFLINE_TEXT : !answering ? BACKEND_DOWN_TEXT : undefined;
  // The live region stays mounted, so a screen reader hears the text when it appears.
  return (
    <div className={styles.region} role="status" aria-live="polite">
      {text && (
        <div className={styles.banner} data-connection-banner>
          <WifiOff size={16} aria-hidden="true" />
          <span>{text}</span>
        </div>
      )}
    </div>
  );
}
