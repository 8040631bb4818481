// Build step: the page asks for the Myanmar text font at once, beside the scripts, instead of after home's layout.
import type { Plugin } from 'vite';

/** Font files (by name) the first screen draws with. */
const FIRST_SCREEN_FONTS = /noto-sans-myanmar-myanmar-400-normal-[^/]+\.woff2$/;

export function fontPreload(): Plugin {
  return {
    name: 'font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {}).filter((f) => FIRST_SCREEN_FONTS.test(f));
        return fonts.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${f}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
