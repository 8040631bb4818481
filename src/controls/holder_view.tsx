import type { ReactNode } from 'react';
import { ErrorPage } from '@/controls/error_page';
import { LoadingView } from '@/controls/loading_view';
import { SignInNeeded } from '@/controls/sign_in_needed';
import { Global } from '@/utils/global';

/** Any holder family: its kinds end in "Loading", "Success" or "Error", and an error carries its message. */
export type HolderState =
  | { readonly kind: `${string}Loading` }
  | { readonly kind: `${string}Success` }
  | { readonly kind: `${string}Error`; readonly message: string };

type SuccessOf<S> = Extract<S, { readonly kind: `${string}Success` }>;

function isSuccess<S extends HolderState>(state: S): state is SuccessOf<S> {
  return state.kind.endsWith('Success');
}

function isError(state: HolderState): state is Extract<HolderState, { message: string }> {
  return state.kind.endsWith('Error');
}

/**
 * The one display of a holder: the spinner while loading, the error page with the message (and, given
 * `onRetry`, its retry button), or the content. A list of the player's own (`forPlayer`) shows a guest
 * the way to sign in instead.
 */
export function HolderView<S extends HolderState>({
  state,
  onRetry,
  forPlayer = false,
  children,
}: {
  state: S;
  onRetry?: () => void;
  forPlayer?: boolean;
  children: (success: SuccessOf<S>) => ReactNode;
}) {
  if (forPlayer && Global.user?.id === undefined) return <SignInNeeded />;
  if (isSuccess(state)) return <>{children(state)}</>;
  if (isError(state)) return <ErrorPage message={state.message} onRetry={onRetry} />;
  return <LoadingView />;
}
