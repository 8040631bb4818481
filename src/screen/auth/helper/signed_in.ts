import { useEffect } from 'react';
import { nav } from '@/config/route/navigator';
import { Global } from '@/utils/global';

/** The signed-in player's id, or nothing for a guest. */
export function signedInId(): string | undefined {
  return Global.user?.id || undefined;
}

/** Account screens need a player: a guest who reaches one is sent to sign in instead. */
export function useSignedInOnly(): void {
  useEffect(() => {
    if (!signedInId()) nav.replace('/login');
  }, []);
}
