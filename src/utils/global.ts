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
  sliders: [] as SliderModel[],
  config: undefined as ConfigModel | undefined,

  /** Back to the start-up values (tests; a restart does this by reloading). */
  reset(): void {
    Global.user.value = undefined;
    Global.twodMinAmount.value = undefined;
    Global.threedMinAmount.value = undefined;
    Global.notiStatus.value = true;
    Global.sections = [];
    Global.sliders = [];
    Global.config = undefined;
  },
};
