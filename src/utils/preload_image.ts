// An image the first screen is judged by, asked for as soon as its address is known rather than when the
// screen that shows it lays out.
const asked = new Set<string>();

/** Adds a high-priority preload of `url` to the page, once per address. */
export function preloadImage(url: string | undefined, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!url || !doc || asked.has(url)) return;
  asked.add(url);
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.fetchPriority = 'high';
  link.href = url;
  doc.head.appendChild(link);
}
