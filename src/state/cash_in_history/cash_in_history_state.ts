import type { CashInModel } from '@/data/models/cash_in_model';

export type CashInHistoryState =
  | { readonly kind: 'Loading' }
  | { readonly kind: 'Success'; readonly data: CashInModel[] }
  | { readonly kind: 'Error'; readonly message: string };

/** The kinds of this family; the first is the initial state. */
export const CashInHistoryState = {
  Loading: { kind: 'Loading' } as CashInHistoryState,
  Success: (data: CashInModel[]): CashInHistoryState => ({ kind: 'Success', data }),
  Error: (message: string): CashInHistoryState => ({ kind: 'Error', message }),
};
