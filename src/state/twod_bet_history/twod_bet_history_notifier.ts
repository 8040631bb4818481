/*
 * Binds the base loader to TwodBetApi.history; the request is wrapped in an arrow, so building the
 * argument sends nothing.
 */
import type { BetModel } from '@/data/models/bet_model';
import { TwodBetApi } from '@/data/api/twod_bet_api';
import { LoadNotifier } from '../load_notifier';
import { TwodBetHistoryState } from './twod_bet_history_state';

export class TwodBetHistoryNotifier extends LoadNotifier<TwodBetHistoryState, BetModel[]> {
  constructor() {
    super({ ...TwodBetHistoryState, empty: () => [] }, () => TwodBetApi.history());
  }
}
