import { useId, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { digitsOnly } from '@/utils/digits_only';
import styles from './input_field.module.css';

export interface InputFieldProps {
  label: string;
  prefix?: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /** Returns the error text, or nothing when the value is fine. */
  validator?: (value: string) => string | undefined | null;
  /** Run the validator and show its message: forms set this once their main button is pressed. */
  validate?: boolean;
  number?: boolean;
  secret?: boolean;
  /** A secret field that takes a new password, so password managers offer to make one. */
  newSecret?: boolean;
  maxLength?: number;
}

/** The filled dark text field; digits only with `number`, dots with `secret`, no counter. */
export function InputField({ label, prefix, value, onChange, validator, validate, number, secret, newSecret, maxLength }: InputFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const error = validate && validator ? validator(value) || undefined : undefined;
  const cls = [styles.field, focused ? styles.focused : '', error ? styles.error : ''].join(' ');
  const input = useRef<HTMLInputElement>(null);
  // The input is shorter than its box: a tap anywhere in the box (its icon, its padding) types into it.
  const focusInput = (e: MouseEvent) => {
    const el = input.current;
    if (!el || e.target === el) return;
    e.preventDefault();
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  };
  return (
    <div className={styles.wrap}>
      <div className={cls} onMouseDown={focusInput}>
        {prefix && <span className={styles.prefix}>{prefix}</span>}
        <div className={styles.inner}>
          <label htmlFor={id} className={`${styles.label} ${value || focused ? styles.floated : ''}`}>
            {label}
          </label>
          <input
            ref={input}
            id={id}
            className={styles.input}
            value={value}
            type={secret ? 'password' : 'text'}
            inputMode={number ? 'numeric' : undefined}
            pattern={number ? '[0-9]*' : undefined}
            maxLength={maxLength}
            autoComplete={secret ? (newSecret ? 'new-password' : 'current-password') : 'off'}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-err` : undefined}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => onChange(number ? digitsOnly(e.target.value) : e.target.value)}
          />
        </div>
      </div>
      {error && (
        <div id={`${id}-err`} className={styles.message}>
          {error}
        </div>
      )}
    </div>
  );
}
