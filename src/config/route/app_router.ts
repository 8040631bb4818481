import { appRoutes, type AppRoute } from './app_routes';
import { navigatorKey } from './navigator';

export interface RouteConfig {
  routes: readonly AppRoute[];
  navigatorKey: typeof navigatorKey;
  initialLocation: string;
}

export const AppRouter = {
  /** The route table, the shared navigator key and "/" as the start; no redirect, no guard. */
  get config(): RouteConfig {
    return { routes: appRoutes, navigatorKey, initialLocation: '/' };
  },
};
