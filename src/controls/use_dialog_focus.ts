import { useId, useLayoutEffect, useState } from 'react';

const TITLE = 'h1, h2, h3, [data-dialog-title]';

const afterPaint = (run: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 0));

/**
 * A screen reader lands in the dialog when it opens and back on the control that opened it when it closes.
 * Without a label of its own, the dialog is named by its first heading; returns that heading's id.
 */
export function useDialogFocus(box: { current: HTMLElement | null }, nameByHeading = true): string | undefined {
  const fallbackId = useId();
  const [titleId, setTitleId] = useState<string>();
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    if (nameByHeading) {
      const heading = el.querySelector<HTMLElement>(TITLE);
      if (heading) {
        heading.id ||= fallbackId;
        setTitleId(heading.id);
      }
    }
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // A field that focused itself (autoFocus) keeps its focus.
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      // After the commit, once the screen beneath is no longer inert; unless focus has moved on (a next dialog).
      afterPaint(() => {
        const now = document.activeElement;
        const lost = now === null || now === document.body || !now.isConnected;
        if (lost && opener?.isConnected && !opener.closest('[inert], [hidden]')) opener.focus({ preventScroll: true });
      });
    };
  }, [box, nameByHeading, fallbackId]);
  return titleId;
}
