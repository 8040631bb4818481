/*
 * Loads a bet list from ThreedBetApi.history; the spread adds a factory for a fresh empty array to
 * the state constructors.
 */
import type { BetModel } from '@/data/models/bet_model';
import { ThreedBetApi } from '@/data/api/threed_bet_api';
import { LoadNotifier } from '../load_notifier';
import { ThreedBetHistoryState } from './threed_bet_history_state';

export class ThreedBetHistoryNotifier extends LoadNotifier<ThreedBetHistoryState, BetModel[]> {
  constructor() {
    super({ ...ThreedBetHistoryState, empty: () => [] }, () => ThreedBetApi.history());
  }
}
