import { useAtomValue } from 'jotai';
import { updateWaitingAtom, webApp } from '@/utils/platform/web_app';
import styles from './update_offer.module.css';

export const UPDATE_TEXT = 'ဗားရှင်းအသစ် ရပါပြီ';
export const RELOAD_LABEL = 'ပြန်ဖွင့်မည်';
export const LATER_LABEL = 'နောက်မှ';

/**
 * A slim bar above the screens while a new build waits. It takes its own room at the top, so it covers none
 * of a screen's controls, and nothing reloads until the player taps.
 */
export function UpdateOffer() {
  const waiting = useAtomValue(updateWaitingAtom);
  if (!waiting) return null;
  return (
    <div className={styles.bar} role="region" aria-label="ဗားရှင်းအသစ်" data-update-offer>
      <p className={styles.text} role="status">
        {UPDATE_TEXT}
      </p>
      <button type="button" className={styles.later} onClick={() => webApp.later()}>
        {LATER_LABEL}
      </button>
      <button type="button" className={styles.reload} onClick={() => void webApp.reloadIntoUpdate()}>
        {RELOAD_LABEL}
      </button>
    </div>
  );
}
