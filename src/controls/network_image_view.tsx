import { useState, type CSSProperties } from 'react';
import { imageUrl } from '@/data/api/image_url';
import { placeholderOnError } from './image_fallback';
import styles from './network_image_view.module.css';

const PLACEHOLDER = '/assets/images/icon.png';

export interface NetworkImageViewProps {
  path?: string | null;
  height?: number | string;
  width?: number | string;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  /** "high" for the image a screen is judged by (the first slide); "lazy" for one out of view at first. */
  priority?: 'high' | 'lazy';
}

/** A remote image clipped to its box, the placeholder with a sheen while it loads, the placeholder alone on failure. */
export function NetworkImageView({ path, height, width = '100%', fit = 'cover', alt = '', priority }: NetworkImageViewProps) {
  const url = imageUrl(path);
  const [state, setState] = useState<{ url?: string; phase: 'loading' | 'done' | 'failed' }>({ url, phase: 'loading' });
  // A new path starts loading again.
  const phase = state.url === url ? state.phase : 'loading';
  if (state.url !== url) setState({ url, phase: 'loading' });

  return (
    <div className={styles.box} style={{ height, width }}>
      {(!url || phase !== 'done') && (
        <img className={styles.img} src={PLACEHOLDER} alt={url ? '' : alt} style={{ objectFit: fit }} onError={placeholderOnError} />
      )}
      {url && phase === 'loading' && <span className={styles.sheen} aria-hidden="true" />}
      {url && phase !== 'failed' && (
        <img
          className={`${styles.img} ${phase === 'done' ? '' : styles.pending}`}
          // Before the source, so the browser reads them before it starts the fetch.
          fetchPriority={priority === 'high' ? 'high' : undefined}
          loading={priority === 'lazy' ? 'lazy' : undefined}
          src={url}
          alt={alt}
          style={{ objectFit: fit }}
          onLoad={() => setState({ url, phase: 'done' })}
          onError={() => setState({ url, phase: 'failed' })}
        />
      )}
    </div>
  );
}
