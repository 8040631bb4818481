const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com', 'youtube-nocookie.com', 'www.youtube-nocookie.com']);
const PATH_PREFIXES = ['embed', 'shorts', 'live', 'v', 'e'];

/** The 11-character video id of a YouTube link (or of a bare id); none for anything else. */
export function youtubeVideoId(link: string | null | undefined): string | undefined {
  const text = (link ?? '').trim();
  if (VIDEO_ID.test(text)) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const host = url.hostname.toLowerCase();
  const parts = url.pathname.split('/').filter(Boolean);
  let id: string | null | undefined;
  if (host === 'youtu.be' || host === 'www.youtu.be') id = parts[0];
  else if (HOSTS.has(host)) id = parts[0] === 'watch' && parts.length === 1 ? url.searchParams.get('v') : PATH_PREFIXES.includes(parts[0]) ? parts[1] : undefined;
  return id && VIDEO_ID.test(id) ? id : undefined;
}

/** Where the embed lives; its messages are taken only from here. */
export const EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

/**
 * The privacy-enhanced embed of a checked id: autoplay with sound, no loop, captions off, from 0 s; its own
 * controls off (the screen draws its row) and its script interface on, answering to `origin` only.
 */
export function youtubeEmbedUrl(videoId: string, origin?: string): string {
  if (!VIDEO_ID.test(videoId)) throw new RangeError('not a YouTube video id');
  const q = new URLSearchParams({
    autoplay: '1',
    mute: '0',
    controls: '0',
    enablejsapi: '1',
    ...(origin ? { origin } : {}),
    loop: '0',
    cc_load_policy: '0',
    cc_lang_pref: 'en',
    start: '0',
    playsinline: '1',
    rel: '0',
    // Our own button switches full screen, so the app bar and back follow it.
    fs: '0',
  });
  return `${EMBED_ORIGIN}/embed/${videoId}?${q.toString()}`;
}
