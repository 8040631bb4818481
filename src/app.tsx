import { Provider } from 'jotai';
import '@fontsource/noto-sans-myanmar/400.css';
import './theme.css';
import { AppRouter } from '@/config/route/app_router';
import { appRoutes } from '@/config/route/app_routes';
import { NavigatorHost } from '@/config/route/navigator';
import { ConnectionBanner } from '@/controls/connection_banner';
import { UpdateOffer } from '@/controls/update_offer';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { ToastOverlay } from '@/easy_overlay/toast_overlay';
import { globalRef } from '@/provider/global_ref';
import styles from './app.module.css';

/** Where the stack starts: "/" always, except a path that no route knows, which gets the error page. */
function initialLocation(start: string): string {
  const here = typeof window !== 'undefined' ? window.location.pathname : start;
  return appRoutes.some((r) => r.path === here) ? start : here;
}

/** The app root: the state-holder container, the navigator over the route table, the toast overlay. */
export function MyApp() {
  const config = AppRouter.config;
  return (
    <Provider store={globalRef}>
      <div className={styles.shell}>
        <UpdateOffer />
        <div className={styles.safe}>
          <ConnectionBanner />
          <div className={styles.stage}>
            <NavigatorHost routes={config.routes} initialPath={initialLocation(config.initialLocation)} />
          </div>
          <ToastOverlay queue={EasyOverlay.toasts} />
        </div>
      </div>
    </Provider>
  );
}
