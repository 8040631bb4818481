import { memo, useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { Delete } from 'lucide-react';
import type { NumberKeyModel } from './numberkey_model';
import { TapStatus } from './tap_status';
import { isWholeNumber } from './key_layout';
import { inkOn } from '@/utils/ink';
import styles from './number_key.module.css';

export interface NumberKeyProps {
  model: NumberKeyModel;
  /** Face colour, e.g. "#7C3AED". Digit keys ignore it and use the plain face. */
  color: string;
  /** Height in CSS pixels. */
  height: number;
  /** Receives `model.value` when the key is released. Keep it stable so the key can skip renders. */
  onTap: (value: string) => void;
}

/**
 * One pad key. The value goes out on release, wherever the finger is then: a finger that
 * slides off the key still sends. A cancelled pointer (the system took it) sends nothing.
 */
export const NumberKey = memo(function NumberKey({ model, color, height, onTap }: NumberKeyProps) {
  const [status, setStatus] = useState<TapStatus>(TapStatus.up);
  const pointerId = useRef<number | null>(null);
  // The click that follows a pointer release must not send a second time.
  const sentByPointer = useRef(false);
  const detach = useRef<(() => void) | null>(null);
  const latest = useRef({ onTap, value: model.value });
  useEffect(() => {
    latest.current = { onTap, value: model.value };
  });
  useEffect(() => () => detach.current?.(), []);

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (pointerId.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const id = e.pointerId;
    pointerId.current = id;
    sentByPointer.current = false;
    try {
      e.currentTarget.setPointerCapture?.(id);
    } catch {
      // not an active pointer (synthetic events): the window listeners below still see the release
    }
    const finish = (ev: globalThis.PointerEvent) => {
      if (ev.pointerId !== id) return;
      release();
      pointerId.current = null;
      setStatus(TapStatus.up);
      if (ev.type === 'pointerup') {
        sentByPointer.current = true;
        latest.current.onTap(latest.current.value);
      }
    };
    const release = () => {
      window.removeEventListener('pointerup', finish, true);
      window.removeEventListener('pointercancel', finish, true);
      detach.current = null;
    };
    // Listening on the window, not the key, is what lets a slide-off release still count.
    window.addEventListener('pointerup', finish, true);
    window.addEventListener('pointercancel', finish, true);
    detach.current = release;
    setStatus(TapStatus.down);
  };

  // Keyboard and assistive-technology activation arrive as a bare click.
  const onClick = () => {
    if (sentByPointer.current) {
      sentByPointer.current = false;
      return;
    }
    if (pointerId.current !== null) return;
    latest.current.onTap(latest.current.value);
  };

  const digit = isWholeNumber(model.value);
  const className = [
    styles.key,
    digit ? styles.digit : '',
    model.value === 'quick' ? styles.quick : '',
    !digit ? styles.spaced : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <button
      type="button"
      className={className}
      data-state={status}
      aria-label={model.label}
      style={{ height, ...(digit ? null : { '--key-face': color, '--key-ink': inkOn(color) }) } as CSSProperties}
      onPointerDown={onPointerDown}
      onClick={onClick}
      onContextMenu={(e) => e.preventDefault()}
    >
      {model.value === 'bspace' ? <Delete size={22} aria-hidden="true" /> : model.label}
    </button>
  );
});
