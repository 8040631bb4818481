// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { DRAWN_PLACEHOLDER } from './image_fallback';
import { NetworkImageView } from './network_image_view';

afterEach(cleanup);

it('a slide that cannot load shows the placeholder, drawn inline when even its file cannot load', () => {
  const { container } = render(<NetworkImageView path="https://cdn.example/slide.png" height={100} />);
  // While loading, the placeholder and the remote image are both present, so the remote one is
  // picked by its source.
  const remote = container.querySelector('img[src="https://cdn.example/slide.png"]')!;
  // Failure removes the remote image and leaves the placeholder alone, hence the single source
  // expected below.
  fireEvent.error(remote);
  const imgs = [...container.querySelectorAll('img')];
  expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['/assets/images/icon.png']);
  // The handler changes the source on the same element, so `imgs[0]` stays valid for the checks
  // that follow.
  fireEvent.error(imgs[0]);
  expect(imgs[0].getAttribute('src')).toBe(DRAWN_PLACEHOLDER);
  // A failing drawn placeholder is not swapped again (no error loop).
  fireEvent.error(imgs[0]);
  expect(imgs[0].getAttribute('src')).toBe(DRAWN_PLACEHOLDER);
});
