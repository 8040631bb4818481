import { createContext, memo, startTransition, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { Shown } from '@/controls/shown';
import { useDialogFocus } from '@/controls/use_dialog_focus';
import { useSecondTapGuard } from '@/controls/second_tap';
import { useRouteFocus } from './use_route_focus';
import type { RouteScreen, StackExtra } from './screen_props';
import type { ExtraArgs, RoutePath, RouteResult } from './route_params';
import { NavigatorController, type DialogBuilder, type DialogOptions, type StackEntry } from './navigator_controller';
import { backButton } from '@/utils/platform/back_button';
import { setHistoryExit } from '@/utils/platform/history_exit';
import styles from './navigator.module.css';

export type { DialogOptions, DialogBuilder } from './navigator_controller';
export { NavigatorController } from './navigator_controller';

/**
 * Whether the route around a screen is open: false while it is being prepared out of sight, where a screen
 * holds back what it does once shown.
 */
export const RouteShown = createContext(true);

/** The root navigator; null until the app root mounts. */
export const navigatorKey: { current: NavigatorController | null } = { current: null };

/** Navigation from anywhere; without a navigator, every operation does nothing and results are none. */
// Typed by the app's routes: a path the table does not have, or a wrong extra, does not compile.
export const nav = {
  push<P extends RoutePath>(path: P, ...extra: ExtraArgs<P>): Promise<RouteResult<P> | undefined> {
    return navigatorKey.current ? navigatorKey.current.push<RouteResult<P>>(path, extra[0]) : Promise.resolve(undefined);
  },
  replace<P extends RoutePath>(path: P, ...extra: ExtraArgs<P>): void {
    navigatorKey.current?.replace(path, extra[0]);
  },
  /** Builds the route a coming `replace` opens, out of sight (its screens see `RouteShown` false). */
  prepare(path: RoutePath): void {
    navigatorKey.current?.prepare(path);
  },
  go<P extends RoutePath>(path: P, ...extra: ExtraArgs<P>): void {
    navigatorKey.current?.go(path, extra[0]);
  },
  pop(result?: unknown): void {
    navigatorKey.current?.pop(result);
  },
  canPop(): boolean {
    return navigatorKey.current?.canPop() ?? false;
  },
  showDialog<T>(build: DialogBuilder<T>, opts?: DialogOptions): Promise<T | undefined> {
    return navigatorKey.current ? navigatorKey.current.showDialog<T>(build, opts) : Promise.resolve(undefined);
  },
  showBottomSheet<T>(build: DialogBuilder<T>, opts?: DialogOptions): Promise<T | undefined> {
    return navigatorKey.current ? navigatorKey.current.showBottomSheet<T>(build, opts) : Promise.resolve(undefined);
  },
  /** The system back asks the handler first while it is installed; returns the removal. */
  interceptBack(handler: () => boolean): () => void {
    return navigatorKey.current ? navigatorKey.current.interceptBack(handler) : () => {};
  },
  currentPath(): string | undefined {
    return navigatorKey.current?.currentPath();
  },
};

export interface RouteDef {
  path: string;
  screen: RouteScreen;
  /** One instance for the app's run: `go` to it pops back to the one at the bottom instead of building anew. */
  fixed?: boolean;
}

export interface NavigatorHostProps {
  routes: readonly RouteDef[];
  initialPath?: string;
  /** Shown for a path that matches no route. */
  unknownRoute?: ComponentType<{ path: string }>;
}

function DefaultUnknown({ path }: { path: string }) {
  return (
    <div className={styles.unknown}>
      <p>Page not found: {path}</p>
      <button type="button" className={styles.home} onClick={() => nav.go('/')}>
        Go to start
      </button>
    </div>
  );
}

/**
 * Draws the stack: every route stays mounted (those under the top route hidden, keeping their state),
 * dialogs and sheets over the route beneath. Follows the browser back and the shell's back button.
 */
export function NavigatorHost({ routes, initialPath = '/', unknownRoute: Unknown = DefaultUnknown }: NavigatorHostProps) {
  const [controller] = useState(() => {
    // Set while building so screens' first effects already find it.
    const c = new NavigatorController(initialPath, (path) => routes.some((r) => r.path === path && r.fixed === true));
    navigatorKey.current = c;
    return c;
  });
  const entries = useSyncExternalStore(controller.subscribe, () => controller.entries, () => controller.entries);
  // The prepared route renders as a transition, in slices between frames, so building it never blocks the page.
  const [prepared, setPrepared] = useState(() => controller.prepared);
  useEffect(() => controller.subscribe(() => {
    const next = controller.prepared;
    startTransition(() => setPrepared(next));
  }), [controller]);

  useEffect(() => {
    navigatorKey.current = controller;
    return () => {
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [controller]);

  useEffect(() => syncWithHistory(controller), [controller]);

  const routeIndexes = entries.flatMap((e, i) => (e.kind === 'route' ? [i] : []));
  const topRoute = routeIndexes[routeIndexes.length - 1] ?? 0;
  const below = routeIndexes[routeIndexes.length - 2];
  const entering = useEnteringRoute(entries[topRoute]);

  const stack = useRef<HTMLDivElement>(null);
  useRouteFocus(stack, entries[topRoute]?.id);

  const pages: ReactNode[] = entries.map((e, i) =>
    e.kind === 'route' ? (
      <div
        key={e.id}
        className={`${styles.page} ${e.id === entering.id ? styles.enter : ''}`}
        style={{ zIndex: i + 1 }}
        data-path={e.path}
        // The route beneath stays in view while the new one fades in over it.
        hidden={i < topRoute && !(entering.id !== undefined && i === below)}
        inert={i < entries.length - 1}
        aria-hidden={i < topRoute || undefined}
        onAnimationEnd={(ev) => {
          if (ev.target === ev.currentTarget && e.id === entering.id) entering.done();
        }}
      >
        <RouteLayer shown>
          <RouteView entry={e} routes={routes} Unknown={Unknown} />
        </RouteLayer>
      </div>
    ) : (
      <Overlay key={e.id} entry={e} controller={controller} inert={i < entries.length - 1} layer={i + 1} />
    ),
  );
  // Once opened, the prepared route is drawn as its entry (same key) until the transition drops it here.
  if (prepared && !entries.some((e) => e.id === prepared.id)) {
    // Laid out beneath the stack, in the same list and shape as its entry's page: opening it keeps what was
    // built and laid out here.
    pages.push(
      <div key={prepared.id} className={styles.page} style={{ zIndex: 0 }} aria-hidden inert>
        <RouteLayer shown={false}>
          <RouteView entry={prepared} routes={routes} Unknown={Unknown} />
        </RouteLayer>
      </div>,
    );
  }
  return (
    <div className={styles.stack} ref={stack}>
      {pages}
    </div>
  );
}

const ENTER_FALLBACK_MS = 500;

/**
 * The id of a route that has just come on top (pushed, replaced or gone to) and fades in upwards; none for
 * the first route and for one uncovered again by a pop.
 */
function useEnteringRoute(top: StackEntry | undefined): { id: number | undefined; done: () => void } {
  const [id, setId] = useState<number | undefined>(undefined);
  const seen = useRef<Set<number> | null>(null);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(fallback.current), []);
  useLayoutEffect(() => {
    if (!top) return;
    if (seen.current === null) {
      seen.current = new Set([top.id]);
      return;
    }
    if (seen.current.has(top.id)) return;
    seen.current.add(top.id);
    setId(top.id);
    // Where no animation runs (a hidden tab, no CSS), its end never comes: uncover nothing for long.
    const entered = top.id;
    clearTimeout(fallback.current);
    fallback.current = setTimeout(() => setId((cur) => (cur === entered ? undefined : cur)), ENTER_FALLBACK_MS);
  }, [top]);
  return { id, done: () => setId(undefined) };
}

/** Tells the screens of a route, and the tab pages in them, whether the route is open. */
function RouteLayer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <RouteShown value={shown}>
      <Shown when={shown}>{children}</Shown>
    </RouteShown>
  );
}

interface RouteViewProps {
  entry: StackEntry;
  routes: readonly RouteDef[];
  Unknown: ComponentType<{ path: string }>;
}

// A screen is built again only for another path or parameter: opening a prepared route or a change elsewhere
// on the stack leaves it as it is.
const RouteView = memo(
  function RouteView({ entry, routes, Unknown }: RouteViewProps) {
    const route = routes.find((r) => r.path === entry.path);
    if (!route) return <Unknown path={entry.path} />;
    // The extra was typed by the route when it was opened (`nav`), and the table pairs the screen with that route.
    const Screen = route.screen as (props: StackExtra) => ReactNode;
    return <Screen extra={entry.extra} />;
  },
  (a, b) => a.entry.path === b.entry.path && a.entry.extra === b.entry.extra && a.routes === b.routes && a.Unknown === b.Unknown,
);

/** `layer` is the entry's place on the stack: a route pushed over a sheet or dialog is drawn above it. */
function Overlay({ entry, controller, inert, layer }: { entry: StackEntry; controller: NavigatorController; inert: boolean; layer: number }) {
  const close = (result?: unknown) => controller.close(entry.id, result);
  const dismissible = entry.opts?.dismissible !== false;
  const sheet = entry.kind === 'sheet';
  const content: ReactNode = entry.build?.(close);
  const box = useRef<HTMLDivElement>(null);
  const { titleId, framesDialog } = useDialogFocus(box, entry.opts?.label === undefined);
  const secondTap = useSecondTapGuard(!inert);
  return (
    <div
      className={`${styles.barrier} ${sheet ? styles.sheetBarrier : ''}`}
      style={{ background: entry.opts?.barrierColor ?? 'rgba(0, 0, 0, 0.54)', zIndex: layer }}
      inert={inert}
      onClickCapture={(ev) => {
        // The rest of the double tap that opened this layer, or closed the one above: it neither dismisses nor presses.
        if (secondTap(ev.nativeEvent)) {
          ev.stopPropagation();
          ev.preventDefault();
        }
      }}
      onClick={(ev) => {
        if (ev.target === ev.currentTarget && dismissible) close(undefined);
      }}
    >
      <div
        ref={box}
        role={framesDialog ? undefined : 'dialog'}
        aria-modal={framesDialog ? undefined : 'true'}
        aria-label={framesDialog ? undefined : entry.opts?.label}
        aria-labelledby={titleId}
        tabIndex={-1}
        className={entry.opts?.fullScreen ? styles.full : sheet ? styles.sheet : styles.dialog}
        onKeyDown={(ev) => {
          if (ev.key === 'Escape' && dismissible && !ev.defaultPrevented) {
            ev.stopPropagation();
            close(undefined);
          }
        }}
      >
        {content}
      </div>
    </div>
  );
}

/**
 * Keeps one extra history entry while something can be popped, so the browser back lands here and closes
 * the top instead of leaving; the URL path follows the top route. Returns the clean-up.
 */
function syncWithHistory(c: NavigatorController): () => void {
  let armed = false;
  // Stepping back off the extra entry ourselves; the popstate that follows is ours, not the user's.
  let unwinding = false;
  // A restart is leaving: no new extra entry, whatever the stack does meanwhile.
  let leaving = false;
  const sync = () => {
    if (unwinding || leaving) return;
    const url = c.currentPath();
    if (c.canPop() && !armed) {
      window.history.pushState({ navTrap: true }, '', url);
      armed = true;
    } else if (!c.canPop() && armed) {
      // Closed by code (a dialog's button, go): drop the extra entry, or the next back would do nothing.
      armed = false;
      unwinding = true;
      window.history.replaceState(window.history.state, '', url);
      window.history.back();
    } else if (window.location.pathname !== url) {
      window.history.replaceState(window.history.state, '', url);
    }
  };
  const onPop = () => {
    if (unwinding) {
      unwinding = false;
      sync();
      return;
    }
    armed = false;
    // At the bottom the browser has already stepped back onto our own entry: nothing to do.
    c.back();
    sync();
  };
  sync();
  setHistoryExit(
    () =>
      new Promise<void>((resolve) => {
        leaving = true;
        if (!armed && !unwinding) return resolve();
        window.addEventListener('popstate', () => resolve(), { once: true });
        // A browser that never answers the back must not hold the restart up.
        setTimeout(resolve, 500);
        if (armed && !unwinding) {
          armed = false;
          unwinding = true;
          window.history.back();
        }
      }),
  );
  const unsubscribe = c.subscribe(sync);
  window.addEventListener('popstate', onPop);
  const stopBack = backButton.listen(() => {
    if (c.back() === 'bottom') backButton.exitApp();
  });
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPop);
    stopBack();
    setHistoryExit(async () => {});
  };
}
