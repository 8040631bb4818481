// Build step: the page's stylesheets move to the end of the body, so the inline splash paints before they arrive.
import type { Plugin } from 'vite';

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

/** The page with its stylesheet links moved just before `</body>`, in their order. */
export function moveStylesToEnd(html: string): string {
  const links = html.match(STYLESHEET)?.map((l) => l.trim()) ?? [];
  if (!links.length) return html;
  return html.replace(STYLESHEET, '').replace('</body>', `  ${links.join('\n    ')}\n  </body>`);
}

export function lateStyles(): Plugin {
  return {
    name: 'late-styles',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: moveStylesToEnd },
  };
}
