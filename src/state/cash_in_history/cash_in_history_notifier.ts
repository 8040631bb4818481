/*
 * Loads the cash-in history through the inherited `get()`; a success without data becomes an empty
 * list, not an error.
 */
import type { CashInModel } from '@/data/models/cash_in_model';
import { CashInApi } from '@/data/api/cash_in_api';
import { LoadNotifier } from '../load_notifier';
import { CashInHistoryState } from './cash_in_history_state';

export class CashInHisotryNotifier extends LoadNotifier<CashInHistoryState, CashInModel[]> {
  constructor() {
    super({ ...CashInHistoryState, empty: () => [] }, () => CashInApi.history());
  }
}
