import { BASE_URL, LIVE_URL } from './env';

/** The live-result server's port on the backend's host when nobody says otherwise. */
export const DEFAULT_LIVE_PORT = 8081;

let learned: string | undefined;
// The backend's client settings have answered (with or without an address): the fallback may be used.
let answered = false;
const waiting = new Set<() => void>();

function httpOrigin(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function onBackendHost(port: number): string {
  const base = new URL(BASE_URL);
  return `${base.protocol}//${base.hostname}:${port}`;
}

/** The live-result server: the build setting, else what the backend said at start, else its host at port 8081. */
export function liveUrl(): string {
  return LIVE_URL || learned || onBackendHost(DEFAULT_LIVE_PORT);
}

/** Takes in the backend's client settings; anything that is not a web address or a port is ignored. */
export function learnLiveUrl(settings: { liveUrl?: string; livePort?: number }): void {
  const url = settings.liveUrl === undefined ? undefined : httpOrigin(settings.liveUrl);
  const port = settings.livePort;
  if (url) learned = url;
  else if (port !== undefined && Number.isInteger(port) && port > 0 && port < 65536) learned = onBackendHost(port);
  answered = true;
  const ready = [...waiting];
  waiting.clear();
  for (const fn of ready) fn();
}

/**
 * Runs `fn` once `liveUrl()` is the real address: at once with a build setting or once the backend's settings
 * answered, else when they do. A guess at port 8081 before that is refused by the page's connect rule. Returns
 * a cancel.
 */
export function whenLiveUrlKnown(fn: () => void): () => void {
  if (LIVE_URL || answered) {
    fn();
    return () => {};
  }
  waiting.add(fn);
  return () => void waiting.delete(fn);
}

/** Forgets what was learned (tests). */
export function resetLiveUrl(): void {
  learned = undefined;
  answered = false;
  waiting.clear();
}
