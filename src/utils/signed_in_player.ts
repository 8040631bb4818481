// Who the running app treats as its player: only a sign-in of this run, never a refused record.
import { UserApi } from '@/data/api/user_api';
import { loginProvider } from '@/provider/providers';
import { Global } from './global';

/** The player signed in to this run, or none: a refused or banned account left in `Global.user` is not one. */
export function signedInPlayerId(): string | undefined {
  return loginProvider.state.kind === 'Authorized' ? Global.user?.id : undefined;
}

/** Reloads the profile and runs `onBanned` if the signed-in player is now banned; a guest is left alone. */
export async function reloadAndCheckBan(onBanned: () => void): Promise<void> {
  const id = signedInPlayerId();
  if (id === undefined) return;
  const res = await UserApi.profile({ background: true });
  // Only if it is still that player: a sign-out or another sign-in meanwhile is not theirs to undo.
  if (res.status && signedInPlayerId() === id && Global.user?.isBanned === true) onBanned();
}
