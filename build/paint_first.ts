// Build step: the page paints its own splash before the app's script runs. The entry is fetched at once
// (modulepreload) but started by a small deferred script after the first frame, so on a fast link the splash
// is on screen while the app's code is evaluated, instead of after it.
import type { Plugin } from 'vite';

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

// Started once, by the first frame or, in a page that draws no frames (a background tab), a short timer.
const BOOT = `(function () {
  var entry = document.currentScript.getAttribute('data-entry');
  var started = false;
  function start() {
    if (started) return;
    started = true;
    import(entry);
  }
  requestAnimationFrame(function () { setTimeout(start, 0); });
  setTimeout(start, 200);
})();
`;

/** The page with its entry script replaced by a preload and the boot script at `bootUrl`. */
export function startAfterFirstPaint(html: string, bootUrl: string): string {
  const m = ENTRY.exec(html);
  if (!m || !bootUrl) return html;
  return html.replace(m[0], `<link rel="modulepreload" crossorigin href="${m[1]}">\n    <script defer src="${bootUrl}" data-entry="${m[1]}"></script>`);
}

export function paintFirst(): Plugin {
  let bootUrl = '';
  return {
    name: 'paint-first',
    apply: 'build',
    generateBundle() {
      const ref = this.emitFile({ type: 'asset', name: 'boot.js', source: BOOT });
      bootUrl = `/${this.getFileName(ref)}`;
    },
    transformIndexHtml: { order: 'post', handler: (html) => startAfterFirstPaint(html, bootUrl) },
  };
}
