import type { BetModel } from '@/data/models/bet_model';

export type ThreedBetHistoryState =
  | { readonly kind: 'Loading' }
  | { readonly kind: 'Success'; readonly data: BetModel[] }
  | { readonly kind: 'Error'; readonly message: string };

/** The kinds of this family; the first is the initial state. */
export const ThreedBetHistoryState = {
  Loading: { kind: 'Loading' } as ThreedBetHistoryState,
  Success: (data: BetModel[]): ThreedBetHistoryState => ({ kind: 'Success', data }),
  Error: (message: string): ThreedBetHistoryState => ({ kind: 'Error', message }),
};
