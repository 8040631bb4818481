/*
 * Supplies the base loader with the TwodApi.history request and the states in which its TwoDModel
 * list is reported.
 */
import type { TwoDModel } from '@/data/models/two_d_model';
import { TwodApi } from '@/data/api/twod_api';
import { LoadNotifier } from '../load_notifier';
import { TwodHistoryState } from './twod_history_state';

export class TwodHistoryNotifier extends LoadNotifier<TwodHistoryState, TwoDModel[]> {
  constructor() {
    super({ ...TwodHistoryState, empty: () => [] }, () => TwodApi.history());
  }
}
