import { useId, useLayoutEffect, useState } from 'react';
import { afterNextFrame } from '@/utils/after_frame';

const TITLE = 'h1, h2, h3, [data-dialog-title]';

const afterPaint = (run: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 0));

/** A content that is itself a dialog (one that can also be shown alone); its frame then only frames it. */
const innerDialogOf = (el: HTMLElement) => Array.from(el.children).find((c): c is HTMLElement => c instanceof HTMLElement && c.getAttribute('role') === 'dialog');

export interface DialogFocus {
  /** The id of the heading that names the dialog, when it names itself by one. */
  titleId?: string;
  /** True when the content is a dialog of its own: the frame is then no dialog itself. */
  framesDialog: boolean;
}

/**
 * A screen reader lands in the dialog when it opens and back on the control that opened it when it closes.
 * Without a label of its own, the dialog is named by its first heading.
 */
export function useDialogFocus(box: { current: HTMLElement | null }, nameByHeading = true): DialogFocus {
  const fallbackId = useId();
  const [focus, setFocus] = useState<DialogFocus>({ framesDialog: false });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const inner = innerDialogOf(el);
    if (inner) {
      setFocus({ framesDialog: true });
      if (!inner.hasAttribute('tabindex')) inner.tabIndex = -1;
    } else if (nameByHeading) {
      const heading = el.querySelector<HTMLElement>(TITLE);
      if (heading) {
        heading.id ||= fallbackId;
        setFocus({ framesDialog: false, titleId: heading.id });
      }
    }
    const target = inner ?? el;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Once the dialog has been painted: focusing forces a layout, which would hold up its first frame. A field
    // that focused itself (autoFocus) keeps its focus.
    const cancelFocus = afterNextFrame(() => {
      if (el.isConnected && !el.contains(document.activeElement)) target.focus({ preventScroll: true });
    });
    return () => {
      cancelFocus();
      // After the commit, once the screen beneath is no longer inert; unless focus has moved on (a next dialog).
      afterPaint(() => {
        const now = document.activeElement;
        const lost = now === null || now === document.body || !now.isConnected;
        if (lost && opener?.isConnected && !opener.closest('[inert], [hidden]')) opener.focus({ preventScroll: true });
      });
    };
  }, [box, nameByHeading, fallbackId]);
  return focus;
}
