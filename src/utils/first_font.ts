// The Myanmar text face home is drawn with, asked for once the app's script runs: early enough for home on any
// link, yet after the script on a slow one, where both would otherwise share the line and delay home.
import myanmarRegular from '@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-400-normal.woff2?url';

/** Adds a preload of the regular Myanmar face to the page (the stylesheet's own request then finds it). */
export function preloadFirstFont(doc: Document = document): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = '';
  link.href = myanmarRegular;
  doc.head.appendChild(link);
}
