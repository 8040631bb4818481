import { expect, it } from 'vitest';
import { youtubeEmbedUrl, youtubeVideoId } from './youtube_id';

const ID = 'dQw4w9WgXcQ';

it.each([
  [`https://www.youtube.com/watch?v=${ID}`, ID],
  [`https://youtube.com/watch?feature=share&v=${ID}&t=42`, ID],
  [`https://m.youtube.com/watch?v=${ID}`, ID],
  [`https://youtu.be/${ID}?si=abc`, ID],
  [`http://youtu.be/${ID}`, ID],
  [`https://www.youtube.com/embed/${ID}`, ID],
  [`https://www.youtube.com/shorts/${ID}`, ID],
  [`https://www.youtube.com/live/${ID}?feature=share`, ID],
  [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
  [`  ${ID}  `, ID],
  ['a_b-C1d2E3f', 'a_b-C1d2E3f'],
])('%s gives the id', (link, want) => expect(youtubeVideoId(link)).toBe(want));

it.each([
  [''],
  [undefined],
  [null],
  ['not a link'],
  [`https://evil.example/watch?v=${ID}`],
  [`https://youtube.com.evil.example/watch?v=${ID}`],
  [`javascript:alert(1)//youtu.be/${ID}`],
  [`https://www.youtube.com/watch?v=${ID.slice(0, 10)}`],
  [`https://www.youtube.com/watch?v=${ID}x`],
  ['https://www.youtube.com/watch?v=abc"onload=1'],
  ['https://www.youtube.com/watch?v=dQw4w9WgX%3F'],
  [`https://www.youtube.com/channel/${ID}`],
  [`ftp://youtu.be/${ID}`],
])('%s gives none', (link) => expect(youtubeVideoId(link)).toBeUndefined());

it('builds the nocookie embed of a checked id only', () => {
  const url = new URL(youtubeEmbedUrl(ID));
  expect([url.origin, url.pathname, url.searchParams.get('autoplay'), url.searchParams.get('start')]).toEqual([
    'https://www.youtube-nocookie.com',
    `/embed/${ID}`,
    '1',
    '0',
  ]);
  expect(() => youtubeEmbedUrl('../../x?y=1')).toThrow(RangeError);
});
