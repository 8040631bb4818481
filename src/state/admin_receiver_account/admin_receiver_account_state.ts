/*
 * Defines the three states of the receiver account load: a union to narrow on `kind`, and a
 * constant of the same name that builds its members. `Loading` is one shared object, the others
 * are made fresh per call.
 */
import type { AdminReceiverAccountModel } from '@/data/models/admin_receiver_account_model';

export type AdminReceiverAccountState =
  | { readonly kind: 'Loading' }
  | { readonly kind: 'Success'; readonly data: AdminReceiverAccountModel[] }
  | { readonly kind: 'Error'; readonly message: string };

/** The kinds of this family; the first is the initial state. */
export const AdminReceiverAccountState = {
  Loading: { kind: 'Loading' } as AdminReceiverAccountState,
  Success: (data: AdminReceiverAccountModel[]): AdminReceiverAccountState => ({ kind: 'Success', data }),
  Error: (message: string): AdminReceiverAccountState => ({ kind: 'Error', message }),
};
