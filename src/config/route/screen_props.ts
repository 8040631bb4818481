import type { ReactNode } from 'react';
import type { RouteParams, RoutePath } from './route_params';

/**
 * What the screen of route `P` receives: the extra parameter the route was opened with. Missing when the route
 * was opened without one (a reload keeps only the path), so every screen handles `undefined`.
 */
export interface ScreenProps<P extends RoutePath> {
  extra?: RouteParams[P];
}

/** The extra as the navigator holds it: whatever the route was opened with, typed at the call that opened it. */
export interface StackExtra {
  extra?: unknown;
}

/** The screen of route `P`. */
export type ScreenOf<P extends RoutePath> = (props: ScreenProps<P>) => ReactNode;

/** Any route's screen, as the navigator's table holds it (the table pairs each screen with its route's type). */
export type RouteScreen = (props: never) => ReactNode;
