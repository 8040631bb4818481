// The embedded YouTube player's message interface: what it reports (position, length, playing) and the
// few commands the screen sends. Only messages from the player's own frame and origin are read.
import { EMBED_ORIGIN } from '@contract/youtube_id';

/** What the player has reported so far. */
export interface PlayerInfo {
  /** Seconds played. */
  position: number;
  /** Seconds in the video; 0 until known. */
  duration: number;
  playing: boolean;
}

// The player's state codes: 1 playing, 3 buffering (still on its way to playing).
const PLAYING = new Set([1, 3]);

const finite = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined);

/** The new info after one message of the player, or undefined when the message is not one of its reports. */
export function readPlayerMessage(data: unknown, info: PlayerInfo): PlayerInfo | undefined {
  let msg: unknown = data;
  if (typeof data === 'string') {
    try {
      msg = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof msg !== 'object' || msg === null) return undefined;
  const { event, info: body } = msg as { event?: unknown; info?: unknown };
  if (event === 'onStateChange' && typeof body === 'number') return { ...info, playing: PLAYING.has(body) };
  if (event !== 'infoDelivery' || typeof body !== 'object' || body === null) return undefined;
  const b = body as { currentTime?: unknown; duration?: unknown; playerState?: unknown };
  return {
    position: finite(b.currentTime) ?? info.position,
    duration: finite(b.duration) ?? info.duration,
    playing: typeof b.playerState === 'number' ? PLAYING.has(b.playerState) : info.playing,
  };
}

/** "m:ss", or "h:mm:ss" from an hour on; whole seconds, rounded down. */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/** Talks to one player frame; `stop` removes its listener. */
export class PlayerBridge {
  private info: PlayerInfo = { position: 0, duration: 0, playing: false };

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly onInfo: (info: PlayerInfo) => void,
    /** Any message from the player's own frame: the player is there and talking. */
    private readonly onHeard: () => void = () => {},
  ) {
    window.addEventListener('message', this.onMessage);
  }

  /** Asks the player to report; sent once its frame has loaded. */
  listen(): void {
    this.post({ event: 'listening', id: 1, channel: 'widget' });
  }

  play(): void {
    this.command('playVideo', []);
  }

  pause(): void {
    this.command('pauseVideo', []);
  }

  seekTo(seconds: number): void {
    this.command('seekTo', [seconds, true]);
    this.info = { ...this.info, position: seconds };
    this.onInfo(this.info);
  }

  stop(): void {
    window.removeEventListener('message', this.onMessage);
  }

  private command(func: string, args: unknown[]): void {
    this.post({ event: 'command', func, args, id: 1, channel: 'widget' });
  }

  private post(message: object): void {
    this.frame.contentWindow?.postMessage(JSON.stringify(message), EMBED_ORIGIN);
  }

  private onMessage = (ev: MessageEvent): void => {
    if (ev.origin !== EMBED_ORIGIN || ev.source !== this.frame.contentWindow) return;
    this.onHeard();
    const next = readPlayerMessage(ev.data, this.info);
    if (!next) return;
    this.info = next;
    this.onInfo(next);
  };
}
