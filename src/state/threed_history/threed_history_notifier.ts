/*
 * Loads a list of ThreedModel through ThreedApi.get, passing the base class the state constructors
 * and an empty-list factory.
 */
import type { ThreedModel } from '@/data/models/threed_model';
import { ThreedApi } from '@/data/api/threed_api';
import { LoadNotifier } from '../load_notifier';
import { ThreedHistoryState } from './threed_history_state';

export class ThreedHistoryNotifier extends LoadNotifier<ThreedHistoryState, ThreedModel[]> {
  constructor() {
    super({ ...ThreedHistoryState, empty: () => [] }, () => ThreedApi.get());
  }
}
