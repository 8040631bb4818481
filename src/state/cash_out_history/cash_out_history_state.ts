import type { CashOutModel } from '@/data/models/cash_out_model';

export type CashOutHistoryState =
  | { readonly kind: 'Loading' }
  | { readonly kind: 'Success'; readonly data: CashOutModel[] }
  | { readonly kind: 'Error'; readonly message: string };

/** The kinds of this family; the first is the initial state. */
export const CashOutHistoryState = {
  Loading: { kind: 'Loading' } as CashOutHistoryState,
  Success: (data: CashOutModel[]): CashOutHistoryState => ({ kind: 'Success', data }),
  Error: (message: string): CashOutHistoryState => ({ kind: 'Error', message }),
};
