/*
 * Loads the cash-out history through the inherited `get()`; `empty` lets a success without data
 * count as an empty list.
 */
import type { CashOutModel } from '@/data/models/cash_out_model';
import { CashOutApi } from '@/data/api/cash_out_api';
import { LoadNotifier } from '../load_notifier';
import { CashOutHistoryState } from './cash_out_history_state';

export class CashOutHisotryNotifier extends LoadNotifier<CashOutHistoryState, CashOutModel[]> {
  constructor() {
    super({ ...CashOutHistoryState, empty: () => [] }, () => CashOutApi.history());
  }
}
