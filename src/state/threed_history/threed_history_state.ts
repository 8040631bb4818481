import type { ThreedModel } from '@/data/models/threed_model';

export type ThreedHistoryState =
  | { readonly kind: 'Loading' }
  | { readonly kind: 'Success'; readonly data: ThreedModel[] }
  | { readonly kind: 'Error'; readonly message: string };

/** The kinds of this family; the first is the initial state. */
export const ThreedHistoryState = {
  Loading: { kind: 'Loading' } as ThreedHistoryState,
  Success: (data: ThreedModel[]): ThreedHistoryState => ({ kind: 'Success', data }),
  Error: (message: string): ThreedHistoryState => ({ kind: 'Error', message }),
};
