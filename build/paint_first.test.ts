/*
 * Runs the build's two HTML rewrites on one small page held as a string, with no bundler involved.
 * Each test passes the page through a single rewrite and inspects the markup that comes back.
 */
import { expect, it } from 'vitest';
import { startAfterFirstPaint } from './paint_first';
import { moveStylesToEnd } from './late_styles';

/**
 * The script tag must keep this exact attribute order, since the entry pattern matches it
 * literally and a page without a match is returned unchanged.
 */
const built = `<html><head>
    <script type="module" crossorigin src="/assets/index-AbC12345.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-Xy987654.css">
  </head>
  <body><div id="root"><div id="boot"></div></div>
  </body></html>`;

it('fetches the entry at once but starts it from the deferred boot script', () => {
  const html = startAfterFirstPaint(built, '/assets/boot-Q1w2E3r4.js');
  expect(html).not.toContain('<script type="module"');
  expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/index-AbC12345.js">');
  expect(html).toContain('<script defer src="/assets/boot-Q1w2E3r4.js" data-entry="/assets/index-AbC12345.js"></script>');
});

it('leaves a page without a known boot script as it is', () => {
  expect(startAfterFirstPaint(built, '')).toBe(built);
});

it('moves the stylesheets after the splash, to the end of the body', () => {
  const html = moveStylesToEnd(built);
  // indexOf finds the first link, so a copy left in the head would fail here.
  expect(html.indexOf('stylesheet')).toBeGreaterThan(html.indexOf('id="boot"'));
  expect(html.indexOf('stylesheet')).toBeLessThan(html.indexOf('</body>'));
  expect(html.match(/rel="stylesheet"/g)).toHaveLength(1);
});
