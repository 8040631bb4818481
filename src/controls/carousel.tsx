import { useEffect, useMemo, useRef } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import type { SliderModel } from '@/data/models/slider_model';
import { afterNextFrame } from '@/utils/after_frame';
import { Global } from '@/utils/global';
import { Reusable } from '@/utils/reusable';
import { MarqueeText } from './marquee_text';
import { NetworkImageView } from './network_image_view';
import styles from './carousel.module.css';

export interface CarouselProps {
  /** "home", "twod" or "threed": the sliders whose "type" is this page. */
  page: string;
  /** Scrolling caption over the bottom; none or empty shows no strip. */
  caption?: string;
}

const ADVANCE_MS = 4000;
// Embla's duration is not in milliseconds: 25 settles a slide change in about 800 ms.
const SLIDE_DURATION = 25;

/** The promotional slides of a page: full width, 32:17, endless, advancing every 4 s; a tap opens the slide's link. */
export function Carousel({ page, caption }: CarouselProps) {
  const slides = Carousel.sliders(page);
  // One plugin instance per carousel; a new one on every render would restart the autoplay.
  const plugins = useMemo(() => [Autoplay({ delay: ADVANCE_MS, stopOnInteraction: false })], []);
  const [viewport] = useEmblaCarousel({ loop: true, duration: SLIDE_DURATION, align: 'start' }, plugins);
  // The slides paint as they are; the carousel starts measuring and moving them after that first frame.
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => startAfterFirstFrame(el.current, viewport), [viewport]);

  return (
    <div className={styles.carousel}>
      <div className={styles.viewport} ref={el}>
        <div className={styles.container}>
          {slides.map((s, i) => (
            <button
              type="button"
              key={s.id ?? i}
              className={styles.slide}
              aria-label={`ကြော်ငြာ ${i + 1}`}
              aria-roledescription="slide"
              onClick={() => void Reusable.openURL(s.url)}
            >
              <NetworkImageView path={s.cover} height="100%" fit="fill" priority={i === 0 ? 'high' : 'lazy'} />
            </button>
          ))}
        </div>
      </div>
      {caption ? (
        <div className={styles.caption}>
          <MarqueeText text={caption} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Hands the viewport to the carousel once the first frame is painted, from a size observation: its callback
 * comes with the layout done, so the carousel's measuring forces none. Without observers, after that frame.
 */
function startAfterFirstFrame(node: HTMLElement | null, start: (node: HTMLElement | null) => void): () => void {
  if (!node || typeof ResizeObserver === 'undefined') return afterNextFrame(() => start(node));
  let observer: ResizeObserver | undefined;
  const cancel = afterNextFrame(() => {
    observer = new ResizeObserver((entries) => {
      // Hidden (a tab in the background): wait until it has a size.
      if (!entries.some((e) => e.contentRect.width > 0)) return;
      observer?.disconnect();
      start(node);
    });
    observer.observe(node);
  });
  return () => {
    cancel();
    observer?.disconnect();
  };
}

/** The sliders of a page, in their configured order. */
Carousel.sliders = (page: string): SliderModel[] => Global.sliders.filter((s) => s.type === page);
