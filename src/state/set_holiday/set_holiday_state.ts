import type { SetHolidayModel } from '@/data/models/set_holiday_model';

export type SetHolidayState =
  | { readonly kind: 'Loading' }
  | { readonly kind: 'Success'; readonly data: SetHolidayModel[] }
  | { readonly kind: 'Error'; readonly message: string };

/** The kinds of this family; the first is the initial state. */
export const SetHolidayState = {
  Loading: { kind: 'Loading' } as SetHolidayState,
  Success: (data: SetHolidayModel[]): SetHolidayState => ({ kind: 'Success', data }),
  Error: (message: string): SetHolidayState => ({ kind: 'Error', message }),
};
