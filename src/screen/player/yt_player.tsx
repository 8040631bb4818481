import { useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { Maximize, Minimize, Pause, Play, RotateCw } from 'lucide-react';
import { OFFLINE_TEXT, RETRY_BUTTON_TEXT } from '@/controls/connection_texts';
import { connectionAtoms } from '@/utils/connection';
import { MyAppBar } from '@/controls/my_app_bar';
import { nav } from '@/config/route/navigator';
import type { RouteParams } from '@/config/route/route_params';
import type { ScreenProps } from '@/config/route/screen_props';
import { orientation } from '@/utils/platform/orientation';
import { PlayerBridge, formatClock, type PlayerInfo } from './yt_bridge';
import { youtubeEmbedUrl, youtubeVideoId } from '@contract/youtube_id';
import styles from './yt_player.module.css';

export const BAD_VIDEO_TEXT = 'ဗီဒီယို ဖွင့်၍ မရပါ';

type Video = RouteParams['/youtube-player'];

/** The route's extra: {"title", "url"}; missing, or anything that is not a text, counts as empty. */
function readExtra(extra: Video | null | undefined): Video {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { title: text(extra?.title), url: text(extra?.url) };
}

/** The screen's logic: the video of the route's extra; the full-screen flag starts off with each opening. */
export class _YoutubePlayerState {
  readonly title: string;
  /** None for a link without a recognisable video id: nothing is loaded then. */
  readonly videoId: string | undefined;

  constructor(extra: Video | null | undefined) {
    const { title, url } = readExtra(extra);
    this.title = title;
    this.videoId = youtubeVideoId(url);
  }
}

/** How long the control row stays without a touch. */
export const CONTROLS_TIMEOUT_MS = 3000;

/**
 * A frame that has loaded but whose player has not said a word by then holds no player (the browser's own
 * error page, a network that answers nothing).
 */
export const PLAYER_WAIT_MS = 10_000;

/** "/youtube-player": one YouTube video with a full-screen toggle; back leaves full screen first. */
export function YTPlayer({ extra }: ScreenProps<'/youtube-player'>) {
  const [state] = useState(() => new _YoutubePlayerState(extra));
  const { title, videoId } = state;
  const [fullScreen, setFullScreen] = useState(false);
  const [info, setInfo] = useState<PlayerInfo>({ position: 0, duration: 0, playing: false });
  // Hidden until the video is touched, then for 3 seconds after the last touch.
  const [controls, setControls] = useState(false);
  const container = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const bridge = useRef<PlayerBridge | undefined>(undefined);
  const online = useAtomValue(connectionAtoms.deviceOnline);
  // Each retry builds the frame anew; until the player is heard from, the load may still fail.
  const [attempt, setAttempt] = useState(0);
  const [heard, setHeard] = useState(false);
  const [stalled, setStalled] = useState(false);
  const waitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without a network the frame would show the browser's own offline page: the screen says it instead.
  const failure = heard ? undefined : !online ? OFFLINE_TEXT : stalled ? BAD_VIDEO_TEXT : undefined;
  const showFrame = videoId !== undefined && failure === undefined;
  const retry = () => {
    setStalled(false);
    setHeard(false);
    setAttempt((a) => a + 1);
  };
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Whether this screen turned the phone to landscape, so only then is it turned back.
  const turned = useRef(false);

  const touched = () => {
    setControls(true);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setControls(false), CONTROLS_TIMEOUT_MS);
  };

  const enterFullScreen = () => {
    setFullScreen(true);
    // The player's box fills the screen; where the browser refuses, the page's own full-window layout stays.
    container.current?.requestFullscreen?.().catch(() => undefined);
    turned.current = true;
    void orientation.lockLandscape();
  };
  const leaveFullScreen = () => {
    setFullScreen(false);
    if (document.fullscreenElement) document.exitFullscreen?.().catch(() => undefined);
    if (!turned.current) return;
    turned.current = false;
    void orientation.restorePortrait();
  };
  const _toggleFullScreen = () => {
    touched();
    if (fullScreen) leaveFullScreen();
    else enterFullScreen();
  };

  useEffect(() => {
    const el = frame.current;
    if (!el || !showFrame) return;
    const b = new PlayerBridge(el, setInfo, () => {
      clearTimeout(waitTimer.current);
      setHeard(true);
    });
    bridge.current = b;
    return () => {
      clearTimeout(waitTimer.current);
      b.stop();
      bridge.current = undefined;
    };
  }, [showFrame, attempt]);

  // Timed from the frame's load, so a slow link's download time does not count against the player.
  const onFrameLoad = () => {
    bridge.current?.listen();
    clearTimeout(waitTimer.current);
    if (!heard) waitTimer.current = setTimeout(() => setStalled(true), PLAYER_WAIT_MS);
  };

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  useEffect(() => {
    if (!fullScreen) return;
    // Left by the system (its own back gesture or key): the screen follows.
    const onChange = () => {
      if (!document.fullscreenElement) leaveFullScreen();
    };
    document.addEventListener('fullscreenchange', onChange);
    const stopBack = nav.interceptBack(() => {
      leaveFullScreen();
      return true;
    });
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      stopBack();
    };
  }, [fullScreen]);

  // Closing the screen in full screen hands the phone back upright.
  useEffect(
    () => () => {
      if (document.fullscreenElement) document.exitFullscreen?.().catch(() => undefined);
      if (turned.current) void orientation.restorePortrait();
    },
    [],
  );

  const onSurface = () => {
    if (!controls) touched();
    else {
      touched();
      if (info.playing) bridge.current?.pause();
      else bridge.current?.play();
    }
  };

  const remaining = Math.max(0, info.duration - info.position);
  return (
    <div className={`${styles.page} ${fullScreen ? styles.full : ''}`}>
      {!fullScreen && <MyAppBar title={title} />}
      <div className={styles.stage}>
        {videoId && failure !== undefined ? (
          <div className={styles.failed}>
            <p role="alert" className={styles.error}>
              {failure}
            </p>
            <button type="button" className={styles.retry} onClick={retry}>
              <RotateCw size={18} aria-hidden="true" />
              {RETRY_BUTTON_TEXT}
            </button>
          </div>
        ) : videoId ? (
          <div ref={container} className={`${styles.player} ${fullScreen ? styles.playerFull : ''}`} onFocus={touched}>
            <div className={styles.frameBox}>
              {/* Only a checked id reaches the URL; the frame gets scripts but no popups, forms or top navigation. */}
              <iframe
                key={attempt}
                ref={frame}
                className={styles.frame}
                title={title || 'YouTube'}
                src={youtubeEmbedUrl(videoId, window.location.origin)}
                sandbox="allow-scripts allow-same-origin allow-presentation"
                allow="autoplay; encrypted-media; picture-in-picture"
                referrerPolicy="strict-origin-when-cross-origin"
                onLoad={onFrameLoad}
              />
              {/* Touches land here, not in the frame, so the screen knows when the video was touched. */}
              <div className={styles.surface} data-testid="video-surface" onPointerDown={onSurface} />
              {controls && (
                <button type="button" className={styles.playButton} aria-label={info.playing ? 'Pause' : 'Play'} onClick={onSurface}>
                  {info.playing ? <Pause size={36} /> : <Play size={36} />}
                </button>
              )}
            </div>
            <div className={`${styles.controls} ${controls ? '' : styles.hidden}`} data-testid="video-controls" inert={!controls} onPointerDown={touched}>
              <span className={styles.clock} aria-label="Position">
                {formatClock(info.position)}
              </span>
              <input
                type="range"
                className={styles.progress}
                aria-label="Progress"
                min={0}
                max={Math.max(1, Math.floor(info.duration))}
                step={1}
                value={Math.min(Math.floor(info.position), Math.max(1, Math.floor(info.duration)))}
                onChange={(e) => {
                  touched();
                  bridge.current?.seekTo(Number(e.target.value));
                }}
              />
              <span className={styles.clock} aria-label="Remaining">
                {`-${formatClock(remaining)}`}
              </span>
              <button
                type="button"
                className={styles.fsButton}
                aria-label={fullScreen ? 'Exit full screen' : 'Full screen'}
                aria-pressed={fullScreen}
                onClick={_toggleFullScreen}
              >
                {fullScreen ? <Minimize size={22} /> : <Maximize size={22} />}
              </button>
            </div>
          </div>
        ) : (
          <p role="alert" className={styles.error}>
            {BAD_VIDEO_TEXT}
          </p>
        )}
      </div>
    </div>
  );
}
