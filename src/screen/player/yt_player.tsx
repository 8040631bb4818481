import { useEffect, useState } from 'react';
import { Maximize, Minimize } from 'lucide-react';
import { MyAppBar } from '@/controls/my_app_bar';
import { nav } from '@/config/route/navigator';
import type { ScreenProps } from '@/config/route/screen_props';
import { youtubeEmbedUrl, youtubeVideoId } from './youtube_id';
import styles from './yt_player.module.css';

export const BAD_VIDEO_TEXT = 'ဗီဒီယို ဖွင့်၍ မရပါ';

/** The route's extra: {"title", "url"}; anything that is not a text counts as empty. */
function readExtra(extra: unknown): { title: string; url: string } {
  const o = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  return { title: typeof o.title === 'string' ? o.title : '', url: typeof o.url === 'string' ? o.url : '' };
}

/** The screen's logic: the video of the route's extra; the full-screen flag starts off with each opening. */
export class _YoutubePlayerState {
  readonly title: string;
  /** None for a link without a recognisable video id: nothing is loaded then. */
  readonly videoId: string | undefined;

  constructor(extra: unknown) {
    const { title, url } = readExtra(extra);
    this.title = title;
    this.videoId = youtubeVideoId(url);
  }
}

/** "/youtube-player": one YouTube video with a full-screen toggle; back leaves full screen first. */
export function YTPlayer({ extra }: ScreenProps) {
  const [state] = useState(() => new _YoutubePlayerState(extra));
  const { title, videoId } = state;
  const [fullScreen, setFullScreen] = useState(false);
  const _toggleFullScreen = () => setFullScreen((f) => !f);

  useEffect(() => {
    if (!fullScreen) return;
    return nav.interceptBack(() => {
      setFullScreen(false);
      return true;
    });
  }, [fullScreen]);

  return (
    <div className={`${styles.page} ${fullScreen ? styles.full : ''}`}>
      {!fullScreen && <MyAppBar title={title} />}
      <div className={styles.stage}>
        {videoId ? (
          <div className={styles.player}>
            <div className={styles.frameBox}>
              {/* Only a checked id reaches the URL; the frame gets scripts but no popups, forms or top navigation. */}
              <iframe
                className={styles.frame}
                title={title || 'YouTube'}
                src={youtubeEmbedUrl(videoId)}
                sandbox="allow-scripts allow-same-origin allow-presentation"
                allow="autoplay; encrypted-media; picture-in-picture"
                referrerPolicy="strict-origin-when-cross-origin"
              />
            </div>
            <div className={styles.controls}>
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
