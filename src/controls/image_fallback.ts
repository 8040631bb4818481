import type { SyntheticEvent } from 'react';

// The image placeholder drawn inline, so it shows even when its file cannot be fetched (no network, no server).
const DRAWN = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128"><rect width="128" height="128" fill="#262b33"/><rect x="30" y="36" width="68" height="56" rx="8" fill="none" stroke="#5d6570" stroke-width="6"/><circle cx="50" cy="54" r="7" fill="#5d6570"/><path d="M38 84l18-20 12 12 8-8 16 16z" fill="#5d6570"/></svg>`;

export const DRAWN_PLACEHOLDER = `data:image/svg+xml,${encodeURIComponent(DRAWN)}`;

/** For an image that failed: the drawn placeholder instead of the browser's broken-image sign. */
export function placeholderOnError(e: SyntheticEvent<HTMLImageElement>): void {
  const img = e.currentTarget;
  if (img.src !== DRAWN_PLACEHOLDER) img.src = DRAWN_PLACEHOLDER;
}
