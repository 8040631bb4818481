import type { ConfigModel } from '@/data/models/config_model';
import type { SectionModel } from '@/data/models/section_model';
import type { SliderModel } from '@/data/models/slider_model';
import type { UserModel } from '@/data/models/user_model';
import { Observable } from './observable';

/** In-memory state shared by screens; lives as long as the process (a restart resets it). */
export const Global = {
  user: new Observable<UserModel | undefined>(undefined),
  twodMinAmount: new Observable<number | undefined>(undefined),
  threedMinAmount: new Observable<number | undefined>(undefined),
  notiStatus: new Observable<boolean>(true),
  sections: [] as SectionModel[],
  /** Bumped when a pushed section changed `sections`, so an open section chooser draws it again. */
  sectionsVersion: new Observable(0),
  sliders: [] as SliderModel[],
  config: undefined as ConfigModel | undefined,

  /** Applies a pushed section to the entry of the same id (the fields it carries); other sections stay. */
  applySection(pushed: SectionModel): void {
    const i = pushed.id === undefined ? -1 : Global.sections.findIndex((s) => s.id === pushed.id);
    if (i < 0) return;
    const carried = Object.fromEntries(Object.entries(pushed).filter(([, v]) => v !== undefined));
    Global.sections = Global.sections.map((s, j) => (j === i ? { ...s, ...carried } : s));
    Global.sectionsVersion.value += 1;
  },

  /** Back to the start-up values (tests; a restart does this by reloading). */
  reset(): void {
    Global.user.value = undefined;
    Global.twodMinAmount.value = undefined;
    Global.threedMinAmount.value = undefined;
    Global.notiStatus.value = true;
    Global.sections = [];
    Global.sectionsVersion.value = 0;
    Global.sliders = [];
    Global.config = undefined;
  },
};
