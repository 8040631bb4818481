// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useContext, useEffect, useState } from 'react';
import type { StackExtra } from './screen_props';
import { SETTLE_MS } from '@/controls/second_tap';
import { nav, navigatorKey, NavigatorHost, RouteShown, type RouteDef } from './navigator';

// The test routes are not the app's: they are opened on the controller itself.
const stack = () => navigatorKey.current!;

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object. `back`
 * holds the listener registered through the mocked module, so a test can press the shell's back
 * button by calling it; `exits` counts the requests to leave the app.
 */
const shell = vi.hoisted(() => ({ back: undefined as undefined | (() => void), exits: 0 }));
vi.mock('@/utils/platform/back_button', () => ({
  backButton: {
    // Hands back an unsubscribe that clears the stored listener, so a stale one is not called once
    // its owner has let go.
    listen: (fn: () => void) => ((shell.back = fn), () => (shell.back = undefined)),
    exitApp: () => void shell.exits++,
  },
}));

/**
 * The count shows which instance is on screen: after one click, 'home 1' means the same instance
 * survived, while 'home 0' means it was built anew.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}
const Home = () => <Counter name="home" />;
/**
 * Pops itself with the extra it received, so one click checks both directions: the extra going in
 * and the result coming out.
 */
const Pick = ({ extra }: StackExtra) => (
  <button type="button" onClick={() => nav.pop({ picked: extra })}>
    pick {String(extra)}
  </button>
);
const Other = () => <p>other</p>;
const Titled = () => <h1>ငွေသွင်းရန်</h1>;

const routes: RouteDef[] = [
  { path: '/', screen: () => <p>splash</p> },
  { path: '/home', screen: Home, fixed: true },
  { path: '/pick', screen: Pick },
  { path: '/other', screen: Other },
  { path: '/titled', screen: Titled },
];

function mount(initialPath = '/') {
  // The window's history outlives a single test, so both the address and the state are reset
  // before the navigator mounts. A history mark left by an earlier test would otherwise be read as
  // this one's.
  window.history.replaceState(null, '', initialPath);
  return render(<NavigatorHost routes={routes} initialPath={initialPath} />);
}
/**
 * Only the event is fired; the history position does not move. This exercises the navigator's
 * handler, not the browser's own traversal.
 */
const back = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
const page = (path: string) => document.querySelector(`[data-path="${path}"]`) as HTMLElement;
/**
 * Searches inside the class name instead of comparing it, because a CSS module may add a prefix or
 * a hash to 'enter'.
 */
const fading = () => [...document.querySelectorAll('[data-path]')].filter((el) => el.className.includes('enter')).map((el) => el.getAttribute('data-path'));

afterEach(cleanup);

describe('navigator', () => {
  it('push resolves with the result the pushed route pops with', async () => {
    mount('/home');
    let result: unknown;
    act(() => void stack().push<{ picked: unknown }>('/pick', 7).then((r) => (result = r)));
    fireEvent.click(screen.getByRole('button', { name: 'pick 7' }));
    // Promise callbacks run as microtasks after the click; the empty async act lets them finish
    // before the result is read.
    await act(async () => {});
    expect(result).toEqual({ picked: 7 });
    expect(nav.currentPath()).toBe('/home');
  });

  it('keeps the state of a route below the top', () => {
    mount('/home');
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => void stack().push('/other'));
    // No CSS animation runs in jsdom, so its end is fired by hand. Until then the route beneath
    // would still be visible and the next check would fail.
    fireEvent.animationEnd(page('/other'));
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull(); // hidden
    expect(screen.getByText('other')).toBeTruthy();
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
  });

  it('replace swaps the top; go leaves only the route; the URL follows the top', () => {
    mount('/');
    act(() => stack().replace('/home'));
    expect(navigatorKey.current?.entries.map((e) => e.path)).toEqual(['/home']);
    expect(window.location.pathname).toBe('/home');
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    // Kept by reference, because a rebuilt '/home' entry would have the same path and only an
    // identity check can tell the two apart.
    const kept = navigatorKey.current!.entries[0];
    act(() => void stack().push('/other'));
    act(() => void stack().push('/pick'));
    expect(window.location.pathname).toBe('/pick');
    act(() => stack().go('/home'));
    expect(navigatorKey.current?.entries.map((e) => e.path)).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
    expect(window.location.pathname).toBe('/home');
    // the kept instance, with its state: not built anew
    expect(navigatorKey.current!.entries[0]).toBe(kept);
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
  });

  // Both rows begin with two entries: the first path is mounted and the second pushed. In the
  // second row '/home' is on the stack, but above '/other'. Only a bottom entry is kept by `go`,
  // so even this '/home' must come back with a new id and its counter at 0.
  it.each([
    ['a route that is not kept', '/other', ['/other', '/pick'], 'other'],
    ['a kept route that is not at the bottom', '/home', ['/other', '/home'], 'home 0'],
  ])('go to %s builds it anew as the only route', (_name, target, pushes, shown) => {
    mount(pushes[0]);
    act(() => void stack().push(pushes[1]));
    const before = navigatorKey.current!.entries.map((e) => e.id);
    act(() => stack().go(target));
    const after = navigatorKey.current!.entries;
    expect(after.map((e) => e.path)).toEqual([target]);
    expect(before).not.toContain(after[0].id);
    expect(screen.getByText(shown, { exact: false })).toBeTruthy();
  });

  it('go back to the kept bottom route resolves every push above it, never the bottom', async () => {
    mount('/home');
    const results: unknown[] = [];
    act(() => void stack().push('/other').then((r) => results.push(['other', r])));
    act(() => void nav.showDialog(() => <p>d</p>).then((r) => results.push(['dialog', r])));
    act(() => stack().go('/home'));
    await act(async () => {});
    // The order is top first: the dialog opened last settles before the route beneath it. Both get
    // undefined because nobody supplied a result, yet neither caller is left waiting for ever.
    expect(results).toEqual([['dialog', undefined], ['other', undefined]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a route that comes on top fades in over the one beneath, which hides when it is done; the first route and a pop do not', async () => {
    mount('/');
    expect(fading()).toEqual([]);
    act(() => stack().replace('/home'));
    // A replace fades like a push does; only the very first route appears without the effect.
    expect(fading()).toEqual(['/home']);
    fireEvent.animationEnd(page('/home'));
    act(() => void stack().push('/other'));
    expect(fading()).toEqual(['/other']);
    // The lower route has to stay visible during the fade, or the new one would fade in over an
    // empty page.
    expect(page('/home').hidden).toBe(false);
    fireEvent.animationEnd(page('/other'));
    expect([fading(), page('/home').hidden]).toEqual([[], true]);
    act(() => nav.pop());
    expect(fading()).toEqual([]);
    // Without an animation end (a hidden tab), the route beneath is hidden soon all the same.
    act(() => void stack().push('/pick', 1));
    expect(page('/home').hidden).toBe(false);
    // Real time, which must outlast the navigator's own fallback for an animation end that never
    // arrives.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect([fading(), page('/home').hidden]).toEqual([[], true]);
  });

  it('the last route is never popped', () => {
    mount('/home');
    // With one entry left the pop is ignored, since an empty stack would leave nothing to show.
    act(() => nav.pop());
    expect(nav.currentPath()).toBe('/home');
  });

  it('browser back closes the top route, then a dialog, and stops at the bottom', async () => {
    mount('/home');
    act(() => void stack().push('/other'));
    back();
    expect(nav.currentPath()).toBe('/home');
    // Starts as 'open' so that a dialog closed without a value, which gives undefined, differs
    // from a promise that never settled.
    let closed: unknown = 'open';
    act(() => void nav.showDialog((close) => <button onClick={() => close('x')}>in dialog</button>).then((r) => (closed = r)));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // the route beneath stays visible under the dialog
    expect(screen.getByText('home 0', { exact: false })).toBeTruthy();
    back();
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBeUndefined();
    // Nothing is left to close by now, so this third back must leave the bottom route alone.
    back();
    expect(nav.currentPath()).toBe('/home');
  });

  // While something can be closed, the navigator keeps one extra history entry marked `navTrap`,
  // which catches the browser's back. Both rows get down to the bottom route without using back,
  // so the browser has not used up that entry and the navigator must remove it itself. Left
  // behind, it would swallow the user's next back press.
  it.each([
    ['a dialog closed by its own button', () => {
      act(() => void nav.showDialog((close) => <button onClick={() => close()}>shut</button>));
      fireEvent.click(screen.getByRole('button', { name: 'shut' }));
    }],
    ['go from a deeper stack', () => {
      act(() => void stack().push('/other'));
      act(() => void stack().push('/pick'));
      act(() => stack().go('/home'));
    }],
  ])('%s leaves no extra history entry behind, so the next back leaves the app', async (_name, steps) => {
    mount('/home');
    const entry = () => (window.history.state as { navTrap?: boolean } | null)?.navTrap === true;
    steps();
    expect(nav.canPop()).toBe(false);
    // History traversal finishes asynchronously, so the mark is polled for; an immediate check
    // could still see the old entry.
    await vi.waitFor(() => expect(entry()).toBe(false));
    expect(window.location.pathname).toBe('/home');
    // and the navigator still traps back once something can be closed again
    act(() => void stack().push('/other'));
    // Unlike the removal, the new mark is expected directly after the push, with no waiting,
    // because a back press may follow at once.
    expect(entry()).toBe(true);
    expect(window.location.pathname).toBe('/other');
  });

  it('a dialog returns its result; a non-dismissible one ignores back and barrier taps', async () => {
    mount('/home');
    let r: unknown;
    act(() => void nav.showDialog<string>((close) => <button onClick={() => close('yes')}>ok</button>, { dismissible: false }).then((v) => (r = v)));
    back();
    // The barrier is the dialog's parent element, so this click stands for a tap outside the
    // dialog's content.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ok' }));
    await act(async () => {});
    expect(r).toBe('yes');
    expect(nav.canPop()).toBe(false);
  });

  it('the second tap of the double tap that opened a dialog neither dismisses it nor presses what it lands on', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      mount('/home');
      const pressed = vi.fn();
      let r: unknown = 'open';
      act(() => void nav.showDialog<string>(() => <button onClick={pressed}>ok</button>).then((v) => (r = v)));
      const barrier = screen.getByRole('dialog').parentElement!;
      fireEvent.click(barrier, { detail: 2 });
      fireEvent.click(screen.getByRole('button', { name: 'ok' }), { detail: 2 });
      await act(async () => {});
      expect([r, pressed.mock.calls.length]).toEqual(['open', 0]);
      // Later, a repeated tap is a tap like any other.
      vi.advanceTimersByTime(SETTLE_MS);
      fireEvent.click(screen.getByRole('button', { name: 'ok' }), { detail: 2 });
      expect(pressed).toHaveBeenCalledTimes(1);
      fireEvent.click(barrier, { detail: 2 });
      await act(async () => {});
      expect(r).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a sheet uncovered by the tap that closed a route over it stays open under the second tap', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      mount('/home');
      let r: unknown = 'open';
      act(() => void nav.showBottomSheet(() => <p>sheet</p>).then((v) => (r = v)));
      vi.advanceTimersByTime(SETTLE_MS);
      act(() => void stack().push('/pick', 1));
      fireEvent.click(screen.getByRole('button', { name: 'pick 1' }), { detail: 1 });
      await act(async () => {});
      const barrier = screen.getByText('sheet').closest('[role="dialog"]')!.parentElement!;
      fireEvent.click(barrier, { detail: 2 });
      await act(async () => {});
      expect(r).toBe('open');
      // A single tap on the barrier still closes it at once.
      fireEvent.click(barrier, { detail: 1 });
      await act(async () => {});
      expect(r).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('an unknown path shows the error page with a way back to "/"', () => {
    mount('/home');
    act(() => void stack().push('/nowhere'));
    expect(screen.getByText(/Page not found: \/nowhere/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Go to start' }));
    expect(screen.getByText('splash')).toBeTruthy();
    // The unknown path has gone from the stack, so going back cannot return to the error page.
    expect(navigatorKey.current?.entries.map((e) => e.path)).toEqual(['/']);
  });

  it('bottom sheets sit on the same stack and pop closes them first', async () => {
    mount('/home');
    let r: unknown = 'open';
    act(() => void nav.showBottomSheet(() => <p>sheet</p>).then((v) => (r = v)));
    expect(nav.canPop()).toBe(true);
    // A plain pop reaches whatever is on top, and its argument settles the sheet's promise just as
    // it would for a pushed route.
    act(() => nav.pop(5));
    await act(async () => {});
    expect(r).toBe(5);
    expect(screen.queryByText('sheet')).toBeNull();
  });

  it('a route pushed over an open sheet is drawn above it, the sheet kept underneath', () => {
    mount('/home');
    act(() => void nav.showBottomSheet(() => <p>sheet</p>));
    act(() => void stack().push('/other'));
    // Reads the inline z-index, which works without any layout or loaded style sheet.
    const layer = (el: HTMLElement) => Number(el.style.zIndex);
    // The layer number sits on the barrier around the sheet, not on the element with the dialog
    // role, hence the step up to the parent.
    const sheetBarrier = screen.getByText('sheet').closest('[role="dialog"]')!.parentElement!;
    const page = screen.getByText('other').closest('[data-path]') as HTMLElement;
    expect(layer(page)).toBeGreaterThan(layer(sheetBarrier));
    expect(screen.getByText('sheet')).toBeTruthy();
  });
});

it('the shell back button closes the top and leaves the app at the bottom', () => {
  mount('/home');
  // The mock's state is shared by the tests in this file, so the count must start from zero here.
  shell.exits = 0;
  act(() => void stack().push('/other'));
  act(() => shell.back!());
  expect(nav.currentPath()).toBe('/home');
  expect(shell.exits).toBe(0);
  // With only the bottom route left, the same listener asks the shell to exit, and the route stays
  // in place instead of being popped first.
  act(() => shell.back!());
  expect(shell.exits).toBe(1);
  expect(nav.currentPath()).toBe('/home');
});

describe('a route prepared before its replace', () => {
  // `builds` counts component instances, while `shownEffects` counts how often an instance learned
  // that it is on screen. Together they tell preparing a route from opening it.
  const seen = vi.hoisted(() => ({ builds: 0, shownEffects: 0 }));
  function Built() {
    // A state initialiser runs once for a mounted instance, so the id survives re-renders, and a
    // rebuilt route shows the next number.
    const [id] = useState(() => ++seen.builds);
    const shown = useContext(RouteShown);
    useEffect(() => {
      if (shown) seen.shownEffects++;
    }, [shown]);
    return <p>built {id}</p>;
  }
  const withBuilt: RouteDef[] = [...routes, { path: '/built', screen: Built }];

  // Builds are counted, which strict mode doubles by design: these two render without it.
  it('is built beneath the stack and told it is not shown; opening keeps that build and tells it', async () => {
    seen.builds = 0;
    seen.shownEffects = 0;
    render(<NavigatorHost routes={withBuilt} initialPath="/" />, { reactStrictMode: false });
    await act(async () => stack().prepare('/built'));
    expect(seen.builds).toBe(1);
    expect(seen.shownEffects).toBe(0);
    expect(screen.getByText('splash')).toBeTruthy();
    // Out of reach of the player and of assistive technology.
    expect(screen.getByText('built 1').closest('[aria-hidden="true"][inert]')).not.toBeNull();
    expect(navigatorKey.current?.entries.map((e) => e.path)).toEqual(['/']);
    // Expected to reuse the hidden instance: the id stays 1 and only the context value turns true,
    // which fires the effect for the first time. Work tied to being shown therefore waits until
    // the route is opened.
    await act(async () => stack().replace('/built'));
    expect(screen.getByText('built 1').closest('[aria-hidden]')).toBeNull();
    expect(seen.builds).toBe(1);
    expect(seen.shownEffects).toBe(1);
    expect(navigatorKey.current?.entries.map((e) => e.path)).toEqual(['/built']);
  });

  it('is dropped when another route replaces the top', async () => {
    seen.builds = 0;
    render(<NavigatorHost routes={withBuilt} initialPath="/" />, { reactStrictMode: false });
    await act(async () => stack().prepare('/built'));
    // A prepared route does not outlive a replace with a different path, so this call must discard
    // the hidden instance too.
    await act(async () => stack().replace('/other'));
    expect(screen.getByText('other')).toBeTruthy();
    expect(screen.queryByText(/built/)).toBeNull();
    await act(async () => stack().replace('/built'));
    // A fresh build: the prepared one went with the other replace.
    expect(screen.getByText('built 2')).toBeTruthy();
  });
});

describe('dialogs for a screen reader', () => {
  it('takes focus when it opens, is named by its heading, closes on Escape and gives focus back', async () => {
    mount('/home');
    const opener = screen.getByRole('button', { name: 'home 0' });
    opener.focus();
    act(() => void nav.showDialog((close) => (
      <div>
        <h2>ငွေထုတ်ရန်</h2>
        <button type="button" onClick={() => close()}>ok</button>
      </div>
    )));
    const dialog = screen.getByRole('dialog', { name: 'ငွေထုတ်ရန်' });
    // Not in the commit that opens it: after its first frame.
    expect(document.activeElement).toBe(opener);
    await vi.waitFor(() => expect(document.activeElement).toBe(dialog));
    // Sent from a button inside the dialog, since the key event has to work by bubbling up from
    // whichever control is focused.
    fireEvent.keyDown(screen.getByRole('button', { name: 'ok' }), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Focus is not given back in the closing commit, so the test waits briefly before it looks.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(document.activeElement).toBe(opener);
  });

  it('a label given by the opener names it, and a field that focuses itself keeps the focus', async () => {
    mount('/home');
    act(() => void nav.showDialog(() => <input aria-label="ပမာဏ" autoFocus />, { label: 'Loading' }));
    expect(screen.getByRole('dialog', { name: 'Loading' })).toBeTruthy();
    // Lets the navigator's delayed focus step pass first. An earlier check would succeed even if
    // the dialog later took the focus from the field.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'ပမာဏ' }));
  });

  it('Escape leaves a dialog that only its code may close', () => {
    mount('/home');
    act(() => void nav.showDialog(() => <p>wait</p>, { dismissible: false, label: 'Loading' }));
    // The same key closes an ordinary dialog, so what is tested here is that `dismissible: false`
    // covers the keyboard as well as back and barrier taps.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Loading' })).toBeTruthy();
  });
});

it('a content that is a dialog of its own is the one dialog, and takes the focus', async () => {
  mount('/home');
  act(() => void nav.showDialog(() => (
    <form role="dialog" aria-label="ခွေ">
      <input aria-label="ဂဏန်း" />
    </form>
  )));
  // Content may bring its own dialog role; the navigator's wrapper must then give up its own, or a
  // screen reader would meet two nested dialogs. The single match has to be the form, known by its
  // label.
  const dialogs = screen.getAllByRole('dialog');
  expect(dialogs.map((d) => d.getAttribute('aria-label'))).toEqual(['ခွေ']);
  await vi.waitFor(() => expect(document.activeElement).toBe(dialogs[0]));
});

describe('routes for a screen reader', () => {
  it('a new route takes the focus on its title, and a pop gives it back to the control that was focused', async () => {
    mount('/home');
    const opener = screen.getByRole('button', { name: 'home 0' });
    opener.focus();
    act(() => void stack().push('/titled'));
    // After the new route's first frame, not in the commit that builds it.
    expect(document.activeElement).toBe(opener);
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'ငွေသွင်းရန်' })));
    act(() => nav.pop());
    // The pop restores focus with a delay too, so the check polls. Otherwise a keyboard user would
    // lose their place in the list beneath.
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('a route without a title takes the focus itself; the first route is left alone', async () => {
    const before = document.activeElement;
    mount('/home');
    // That nothing happens cannot be polled for, so the test waits past the moment when a focus
    // move would have come.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(document.activeElement).toBe(before);
    act(() => void stack().push('/other'));
    // Without a heading the page element is focused, recognised by its `data-path`; a screen
    // reader then still starts inside the new route.
    await vi.waitFor(() => expect((document.activeElement as HTMLElement).dataset.path).toBe('/other'));
  });
});
