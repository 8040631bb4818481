import { useEffect, useRef } from 'react';
import { afterNextFrame } from '@/utils/after_frame';

const PAGE = ':scope > [data-path]';

/**
 * Where a screen reader is when the top route changes: on a new route its title (or the route itself), on a
 * route uncovered by a pop the control it last had focused there. The first route is left alone. Focus moves
 * once the new top has been painted, so the route's first frame is not held up by the layout it forces.
 */
export function useRouteFocus(stack: { current: HTMLElement | null }, topId: number | undefined): void {
  // The control last focused on each route, so going back lands where the player was.
  const lastFocus = useRef(new WeakMap<Element, HTMLElement>());
  // The top route focus was last settled for; strict mode's second run of the effect finds it unchanged.
  const settled = useRef<number | undefined>(undefined);

  useEffect(() => {
    const el = stack.current;
    if (!el) return;
    const remember = (ev: FocusEvent) => {
      const target = ev.target instanceof HTMLElement ? ev.target : null;
      const page = target?.closest('[data-path]');
      if (target && page?.parentElement === el) lastFocus.current.set(page, target);
    };
    el.addEventListener('focusin', remember);
    return () => el.removeEventListener('focusin', remember);
  }, [stack]);

  useEffect(() => {
    const el = stack.current;
    if (!el || topId === undefined) return;
    const before = settled.current;
    settled.current = topId;
    if (before === undefined || before === topId) return;
    return afterNextFrame(() => focusTop(el, lastFocus.current));
  }, [stack, topId]);
}

function focusTop(el: HTMLElement, lastFocus: WeakMap<Element, HTMLElement>): void {
  const pages = el.querySelectorAll<HTMLElement>(PAGE);
  const page = pages[pages.length - 1];
  // A field that focused itself keeps its focus.
  if (!page || page.contains(document.activeElement)) return;
  const back = lastFocus.get(page);
  if (back?.isConnected) {
    back.focus({ preventScroll: true });
    return;
  }
  const title = page.querySelector<HTMLElement>('h1') ?? page;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}
