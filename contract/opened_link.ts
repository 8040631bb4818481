// Which links the app hands to the system: the schemes it opens, and the link it builds from a configuration's
// text. Reusable.openURL takes the same steps inline (a test holds the two equal, so the backend refuses exactly
// the links the app would not open, and the first-screen bundle does not carry them twice).

/** Only these schemes reach the system, never javascript:, data:, file:. */
export const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'tel', 'mailto', 'viber', 'tg', 'fb', 'fb-messenger', 'phone', 'telegram', 'facebook']);

/**
 * The link the system is asked to open ("url" or no scheme: the link itself; else scheme + ":" + link as its
 * path), or none for a scheme the app does not open; throws on a text that makes no link.
 */
export function openedUri(link: string, scheme?: string | null): string | undefined {
  const s = scheme?.toLowerCase();
  // Under a scheme the whole link is the path: "?" and "#" in it must not start a query or a fragment.
  const path = () => encodeURI(link.trim()).replace(/[?#]/g, encodeURIComponent);
  const uri = !s || s === 'url' ? new URL(link.trim()) : new URL(`${s}:${path()}`);
  return OPENABLE_SCHEMES.has(uri.protocol.replace(/:$/, '').toLowerCase()) ? uri.href : undefined;
}
