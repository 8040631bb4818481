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
const keys = Object.keys(initial) as Key[];

const methods = {
  /** Applies a pushed section to the entry of the same id (the fields it carries); other sections stay. */
  applySection(pushed: SectionModel): void {
    const i = pushed.id === undefined ? -1 : Global.sections.findIndex((s) => s.id === pushed.id);
    if (i < 0) return;
    const carried = Object.fromEntries(Object.entries(pushed).filter(([, v]) => v !== undefined));
    Global.sections = Global.sections.map((s, j) => (j === i ? { ...s, ...carried } : s));
  },

  /** Back to the start-up values (tests; a restart does this by reloading). */
  reset(): void {
    for (const key of keys) write(key, initial[key]);
  },
};

/**
 * In-memory state shared by screens, read and written directly (`Global.user = u`) by code without a screen.
 * It lives in `globalRef`, so it lasts as long as the process: a restart reloads the page and starts from
 * `initial`.
 */
export const Global = methods as typeof methods & GlobalValues;

for (const key of keys) Object.defineProperty(Global, key, { get: () => read(key), set: (v: never) => write(key, v), enumerable: true });
