// Shared by the account screens' component tests: the real navigator and overlay over stubbed endpoints.
import { vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost, navigatorKey, type RouteDef } from '@/config/route/navigator';
import type { ResponseModel } from '@/data/models/response_model';
import { ChangePassword } from '@/screen/auth/change_password';
import { Login } from '@/screen/auth/login';
import { Signup } from '@/screen/auth/signup';
import { UpdateAccount } from '@/screen/auth/update_account';

export const routes: RouteDef[] = [
  { path: '/home', screen: () => <p>home</p> },
  { path: '/login', screen: Login },
  { path: '/signup', screen: Signup },
  { path: '/update-account', screen: UpdateAccount },
  { path: '/change-password', screen: ChangePassword },
];

/** Opens `path` above "/home", as the screens are reached in the app. */
export function open(path: string) {
  window.history.replaceState(null, '', '/home');
  render(<NavigatorHost routes={routes} initialPath="/home" />);
  act(() => void navigatorKey.current!.push(path));
  return userEvent.setup();
}

/** Runs the fake clock (installed once the typing is done) on by `ms`, letting the screens react. */
export const elapse = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

export const stack = () => navigatorKey.current?.entries.map((e) => `${e.kind}:${e.path}`);

export const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

export const overlayShown = () => screen.queryByRole('progressbar') !== null;

export function answer<T>(status: boolean, message: string, data?: T): ResponseModel<T> {
  return { status, message, data };
}

/** A call the test settles by hand, to look at the screen while it is pending. */
export function pending<T>() {
  let settle!: (v: T) => void;
  const promise = new Promise<T>((r) => (settle = r));
  return { promise, settle };
}

/** Lets the screen finish its action after the endpoint has answered. */
export const flush = () => act(async () => {});
