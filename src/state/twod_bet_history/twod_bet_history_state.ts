import type { BetModel } from '@/data/models/bet_model';

export type TwodBetHistoryState =
  | { readonly kind: 'Loading' }
  | { readonly kind: 'Success'; readonly data: BetModel[] }
  | { readonly kind: 'Error'; readonly message: string };

/** The kinds of this family; the first is the initial state. */
export const TwodBetHistoryState = {
  Loading: { kind: 'Loading' } as TwodBetHistoryState,
  Success: (data: BetModel[]): TwodBetHistoryState => ({ kind: 'Success', data }),
  Error: (message: string): TwodBetHistoryState => ({ kind: 'Error', message }),
};
