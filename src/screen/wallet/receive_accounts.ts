import type { UserCashOutAccountModel } from '@/data/models/user_cash_out_account_model';

/** The whole list to send when adding: the current accounts with the new one at the end. */
export function accountsAfterAdd(current: readonly UserCashOutAccountModel[] | undefined, added: UserCashOutAccountModel): UserCashOutAccountModel[] {
  return [...(current ?? []), added];
}

/**
 * The whole list to send when editing: the entry with the edited account's id replaced in place.
 * An account that is no longer in the list (removed elsewhere) is added at the end, so the typed details are not lost.
 */
export function accountsAfterEdit(
  current: readonly UserCashOutAccountModel[] | undefined,
  edited: UserCashOutAccountModel,
  next: UserCashOutAccountModel,
): UserCashOutAccountModel[] {
  const list = [...(current ?? [])];
  const at = edited.id === undefined ? -1 : list.findIndex((a) => a.id === edited.id);
  if (at < 0) return [...list, next];
  list[at] = next;
  return list;
}
