import type { TwoDModel } from '@/data/models/two_d_model';

export type TwodHistoryState =
  | { readonly kind: 'Loading' }
  | { readonly kind: 'Success'; readonly data: TwoDModel[] }
  | { readonly kind: 'Error'; readonly message: string };

/** The kinds of this family; the first is the initial state. */
export const TwodHistoryState = {
  Loading: { kind: 'Loading' } as TwodHistoryState,
  Success: (data: TwoDModel[]): TwodHistoryState => ({ kind: 'Success', data }),
  Error: (message: string): TwodHistoryState => ({ kind: 'Error', message }),
};
