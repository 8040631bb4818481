import { ThreedConfigApi } from '@/data/api/threed_config_api';
import type { ThreedConfigModel } from '@/data/models/threed_config_model';
import { LoadNotifier } from '../load_notifier';
import { ThreedConfigError, ThreedConfigLoading, ThreedConfigSuccess, type ThreedConfigState } from './threed_config_state';

export class ThreedConfigNotifier extends LoadNotifier<ThreedConfigState, ThreedConfigModel> {
  constructor() {
    super({ Loading: ThreedConfigLoading, Success: ThreedConfigSuccess, Error: ThreedConfigError }, () => ThreedConfigApi.get());
  }

  /** Holds the given configuration without a backend call; a load still in flight no longer overrides it. */
  update(config: ThreedConfigModel): void {
    this.claim();
    this.state = ThreedConfigSuccess(config);
  }
}
