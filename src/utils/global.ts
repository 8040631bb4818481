import { atom, type PrimitiveAtom } from 'jotai';
import type { ConfigModel } from '@/data/models/config_model';
import type { SectionModel } from '@/data/models/section_model';
import type { SliderModel } from '@/data/models/slider_model';
import type { UserModel } from '@/data/models/user_model';
import { globalRef } from '@/provider/global_ref';

interface GlobalValues {
  user: UserModel | undefined;
  twodMinAmount: number | undefined;
  threedMinAmount: number | undefined;
  notiStatus: boolean;
  sections: SectionModel[];
  sliders: SliderModel[];
  config: ConfigModel | undefined;
}

type Key = keyof GlobalValues;

const initial: GlobalValues = {
  user: undefined,
  twodMinAmount: undefined,
  threedMinAmount: undefined,
  notiStatus: true,
  sections: [],
  sliders: [],
  config: undefined,
};

/**
 * The atoms behind `Global`, in the state-holder container: screens follow them with `useAtomValue`.
 * A write of the same value (identity for records) notifies nobody.
 */
export const globalAtoms: { readonly [K in Key]: PrimitiveAtom<GlobalValues[K]> } = {
  user: atom(initial.user),
  twodMinAmount: atom(initial.twodMinAmount),
  threedMinAmount: atom(initial.threedMinAmount),
  notiStatus: atom(initial.notiStatus),
  sections: atom(initial.sections),
  sliders: atom(initial.sliders),
  config: atom(initial.config),
};

const read = <K extends Key>(key: K): GlobalValues[K] => globalRef.get(globalAtoms[key]);
const write = <K extends Key>(key: K, value: GlobalValues[K]): void => globalRef.set(globalAtoms[key], value);

/**
 * In-memory state shared by screens, read and written directly by code without a screen. It lives in
 * `globalRef`, so it lasts as long as the process: a restart reloads the page and starts from `initial`.
 */
export const Global = {
  get user() {
    return read('user');
  },
  set user(v) {
    write('user', v);
  },
  get twodMinAmount() {
    return read('twodMinAmount');
  },
  set twodMinAmount(v) {
    write('twodMinAmount', v);
  },
  get threedMinAmount() {
    return read('threedMinAmount');
  },
  set threedMinAmount(v) {
    write('threedMinAmount', v);
  },
  get notiStatus() {
    return read('notiStatus');
  },
  set notiStatus(v) {
    write('notiStatus', v);
  },
  get sections() {
    return read('sections');
  },
  set sections(v) {
    write('sections', v);
  },
  get sliders() {
    return read('sliders');
  },
  set sliders(v) {
    write('sliders', v);
  },
  get config() {
    return read('config');
  },
  set config(v) {
    write('config', v);
  },

  /** Calls back on every change of one value; returns the unsubscribe function. */
  listen<K extends Key>(key: K, callback: (value: GlobalValues[K]) => void): () => void {
    const store = globalRef;
    return store.sub(globalAtoms[key], () => callback(store.get(globalAtoms[key])));
  },

  /** Applies a pushed section to the entry of the same id (the fields it carries); other sections stay. */
  applySection(pushed: SectionModel): void {
    const i = pushed.id === undefined ? -1 : Global.sections.findIndex((s) => s.id === pushed.id);
    if (i < 0) return;
    const carried = Object.fromEntries(Object.entries(pushed).filter(([, v]) => v !== undefined));
    Global.sections = Global.sections.map((s, j) => (j === i ? { ...s, ...carried } : s));
  },

  /** Back to the start-up values (tests; a restart does this by reloading). */
  reset(): void {
    for (const key of Object.keys(initial) as Key[]) write(key, initial[key]);
  },
};
