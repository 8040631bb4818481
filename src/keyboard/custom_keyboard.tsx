/*
 * Lays out the pad from the key tables and passes each released key's value to the host. Pad keys
 * and ENTER have separate handlers that differ only in whether the click effect comes before or
 * after sending.
 */
import { memo, useCallback } from 'react';
import { Reusable } from '@/utils/reusable';
import { NumberKey } from './number_key';
import { digitRows, enterHeight, enterKey, getKeyColor, keyHeight, topRows } from './key_layout';
import { useStableCallback } from './use_stable_callback';
import styles from './custom_keyboard.module.css';

export interface CustomKeyboardProps {
  /** Receives every key value: "0"…"9", "00", "000", " * ", " R ", " / ", "quick", "bspace", "enter". */
  onKey: (value: string) => void;
}

/** The betting key pad. Holds no entry; every key goes out through `onKey`. */
export const CustomKeyboard = memo(function CustomKeyboard({ onKey }: CustomKeyboardProps) {
  // Keeps one identity even when the host passes a new `onKey` on each render; both handlers below
  // stay stable through it, so the memoised keys skip rendering.
  const send = useStableCallback(onKey);
  const onPadKey = useCallback(
    (value: string) => {
      Reusable.clickEffect();
      send(value);
    },
    [send],
  );
  const onEnter = useCallback(
    (value: string) => {
      // ENTER reaches the host before the click effect, the reverse of the pad keys.
      send(value);
      Reusable.clickEffect();
    },
    [send],
  );

  return (
    <div className={styles.pad}>
      {[...topRows, ...digitRows].flat().map((k) => (
        <NumberKey key={k.value} model={k} color={getKeyColor(k.value)} height={keyHeight} onTap={onPadKey} />
      ))}
      <div className={styles.enter}>
        <NumberKey model={enterKey} color={getKeyColor(enterKey.value)} height={enterHeight} onTap={onEnter} />
      </div>
    </div>
  );
});
