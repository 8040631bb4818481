import { useSyncExternalStore } from 'react';
import { digitsOnly as keepDigits } from '@/utils/digits_only';
import { loadZawgyi, unicodeText } from '@/utils/zawgyi_loader';
import type { Validator } from './form_validator';
import { useScreenState } from '@/config/route/use_screen_state';

export interface FormSpec<K extends string> {
  /** The fields in their order, each with its check. */
  rules: Record<K, Validator | undefined>;
  /** Fields whose text is wiped when the screen closes. */
  secret?: readonly K[];
  /** What a field admits of what was typed or pasted. */
  admit?: Partial<Record<K, (text: string) => string>>;
  /** Free-text fields (names) that a Zawgyi keyboard may have typed: sent in Unicode. */
  unicode?: readonly K[];
}

export interface FormView<K extends string> {
  values: Readonly<Record<K, string>>;
  /** The messages of the last press of the main button; they stand until the next press. */
  errors: Readonly<Partial<Record<K, string>>>;
}

/** Digits only, at most `max`: the phone fields, whether typed or pasted ("09-123 456 789" gives its digits). */
export const digitsOnly =
  (max: number) =>
  (text: string): string =>
    keepDigits(text, max);

export const atMost =
  (max: number) =>
  (text: string): string =>
    // By code points, so a cut never splits a character.
    Array.from(text).slice(0, max).join('');

/** The texts of a form, its messages and whether its screen is still shown; screens render its view. */
export class FormState<K extends string> {
  private view: FormView<K>;
  private listeners = new Set<() => void>();
  /** False once the screen has closed; long actions check it before navigating. */
  mounted = true;

  constructor(private readonly spec: FormSpec<K>) {
    const values = {} as Record<K, string>;
    for (const k of this.keys()) values[k] = '';
    this.view = { values, errors: {} as Partial<Record<K, string>> };
  }

  get values(): Readonly<Record<K, string>> {
    return this.view.values;
  }

  get errors(): Readonly<Partial<Record<K, string>>> {
    return this.view.errors;
  }

  getView = (): FormView<K> => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(key: K, text: string): void {
    const admit = this.spec.admit?.[key];
    const next = admit ? admit(text) : text;
    if (next === this.view.values[key]) return;
    this.update({ ...this.view, values: { ...this.view.values, [key]: next } });
  }

  /** The text as it goes to the backend. */
  trimmed(key: K): string {
    return this.view.values[key].trim();
  }

  /** Runs every check on the texts as typed and keeps the messages; true when all pass. */
  validate(): boolean {
    const errors: Partial<Record<K, string>> = {};
    for (const k of this.keys()) {
      const msg = this.spec.rules[k]?.(this.view.values[k]);
      if (msg) errors[k] = msg;
    }
    this.update({ ...this.view, errors });
    return Object.keys(errors).length === 0;
  }

  /** Rewrites the Zawgyi text of the `unicode` fields in Unicode, in the fields too, so the player sees what is sent. */
  async toUnicode(): Promise<void> {
    for (const k of this.spec.unicode ?? []) {
      const text = this.view.values[k];
      const next = await unicodeText(text);
      // Typing during the load wins over the converted text.
      if (next !== text && this.view.values[k] === text) this.set(k, next);
    }
  }

  attach(): void {
    this.mounted = true;
    // Fetched while the player types, so the press of the main button does not wait for it.
    if (this.spec.unicode?.length) void loadZawgyi();
  }

  /** The screen has closed: nothing typed into a secret field outlives it. */
  dispose(): void {
    this.mounted = false;
    const values: Record<K, string> = { ...this.view.values };
    for (const k of this.spec.secret ?? []) values[k] = '';
    this.update({ values, errors: {} as Partial<Record<K, string>> });
  }

  private keys(): K[] {
    return Object.keys(this.spec.rules) as K[];
  }

  private update(next: FormView<K>): void {
    this.view = next;
    for (const l of [...this.listeners]) l();
  }
}

/** One state object per visit of the screen, released (secrets wiped) when it closes. */
export function useFormState<S extends FormState<string>>(create: () => S): [S, FormView<Parameters<S['set']>[0]>] {
  const state = useScreenState(create);
  const view = useSyncExternalStore(state.subscribe, state.getView, state.getView);
  return [state, view as FormView<Parameters<S['set']>[0]>];
}

/** Closes the soft keyboard before a form's action runs. */
export function unfocus(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  if (el instanceof HTMLElement) el.blur();
}
