// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '@/utils/global';
import { Reusable } from '@/utils/reusable';
import { Carousel } from './carousel';

// Checks which sliders a page gets, where a tap sends its link, and when the caption strip shows.
// Each test starts from a reset `Global` with three sliders, and `Reusable.openURL` is replaced so
// that no link is opened.
beforeEach(() => {
  Global.reset();
  Global.sliders = [
    { id: 'a', type: 'home', cover: 'uploads/a.png', url: 'https://example.com/a' },
    { id: 'b', type: 'twod', cover: 'uploads/b.png', url: 'https://example.com/b' },
    { id: 'c', type: 'home', cover: 'uploads/c.png', url: 'javascript:alert(1)' },
  ];
  vi.spyOn(Reusable, 'openURL').mockResolvedValue();
});
afterEach(cleanup);

it.each([
  ['home', ['a', 'c']],
  ['twod', ['b']],
  ['threed', []],
])('the %s page gets its own sliders in order', (page, ids) => {
  expect(Carousel.sliders(page).map((s) => s.id)).toEqual(ids);
});

// The second home slide is "c", since "b" belongs to 2D. Its script link must arrive unchanged:
// the carousel does no filtering and leaves that to the opener.
it('a tap hands the slide link to the guarded opener', () => {
  render(<Carousel page="home" />);
  fireEvent.click(screen.getByRole('button', { name: 'ကြော်ငြာ 2' }));
  expect(Reusable.openURL).toHaveBeenCalledWith('javascript:alert(1)');
});

it.each([
  [undefined, false],
  ['', false],
  ['ကံကောင်းပါစေ', true],
])('caption %j shows a strip: %s', (caption, shown) => {
  render(<Carousel page="home" caption={caption} />);
  expect(screen.queryByRole('marquee') !== null).toBe(shown);
});
