// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayerBridge, formatClock, readPlayerMessage, type PlayerInfo } from './yt_bridge';
import { EMBED_ORIGIN } from '@contract/youtube_id';

/**
 * Non-zero values, so a field kept from the previous info can be told from one reset to 0.
 */
const before: PlayerInfo = { position: 5, duration: 100, playing: false };

describe('readPlayerMessage', () => {
  // Fields missing or invalid in a report fall back to `before`: with time "x" and length -1 the
  // result is still 5 and 100. State 2 gives `playing: false`, which equals `before`. The
  // buffering row passes an object instead of a JSON string, as both forms are accepted.
  it.each([
    ['a report of time and length', JSON.stringify({ event: 'infoDelivery', info: { currentTime: 12.5, duration: 215 } }), { position: 12.5, duration: 215, playing: false }],
    ['a report of playing', JSON.stringify({ event: 'infoDelivery', info: { playerState: 1 } }), { ...before, playing: true }],
    ['a state change to paused', JSON.stringify({ event: 'onStateChange', info: 2 }), before],
    ['buffering counts as playing', { event: 'onStateChange', info: 3 }, { ...before, playing: true }],
    ['a bad time keeps the last one', JSON.stringify({ event: 'infoDelivery', info: { currentTime: 'x', duration: -1 } }), before],
  ])('%s', (_name, data, want) => expect(readPlayerMessage(data, before)).toEqual(want));

  // Undefined means "ignore this message", which differs from a valid report that changes nothing.
  // An `infoDelivery` without a body belongs here too.
  it.each([['not json {'], [JSON.stringify({ event: 'other' })], [JSON.stringify({ event: 'infoDelivery' })], [42], [null]])('%j is not a report', (data) => {
    expect(readPlayerMessage(data, before)).toBeUndefined();
  });
});

it.each([
  [0, '0:00'],
  [9.9, '0:09'],
  [75, '1:15'],
  [3600 + 62, '1:01:02'],
  [Number.NaN, '0:00'],
  [-3, '0:00'],
])('formatClock(%d) is %s', (s, want) => expect(formatClock(s)).toBe(want));

describe('PlayerBridge', () => {
  afterEach(() => document.body.replaceChildren());

  // The iframe has to be attached to the document, because a detached one has no `contentWindow`
  // to send from or to.
  function frame() {
    const el = document.createElement('iframe');
    document.body.append(el);
    return el;
  }
  const report = { event: 'infoDelivery', info: { currentTime: 30, duration: 60 } };

  // Origin and source window must both match; each of the last two rows breaks just one of them.
  it.each([
    ['the player frame at its origin', true, EMBED_ORIGIN, 1],
    ['another origin', true, 'https://evil.example', 0],
    ['another window at the player origin', false, EMBED_ORIGIN, 0],
  ])('reads a message from %s only', (_name, fromFrame, origin, calls) => {
    const el = frame();
    const onInfo = vi.fn();
    const b = new PlayerBridge(el, onInfo);
    // Built by hand because `origin` and `source` must be chosen per row.
    window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(report), origin, source: fromFrame ? el.contentWindow : window }));
    expect(onInfo).toHaveBeenCalledTimes(calls);
    b.stop();
    // After `stop`, the message comes from the frame's own window in every row, so in the first
    // row only the removed listener can keep the count at 1.
    window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(report), origin, source: el.contentWindow }));
    expect(onInfo).toHaveBeenCalledTimes(calls);
  });

  it('sends its commands to the player origin only', () => {
    const el = frame();
    // Replaced so that nothing is really posted and the target origin, the second argument, can be
    // read from the calls.
    const post = vi.spyOn(el.contentWindow!, 'postMessage').mockImplementation(() => {});
    const b = new PlayerBridge(el, () => {});
    b.listen();
    b.seekTo(42);
    b.pause();
    // Commands carry their name in `func`; the opening "listening" message has none, so its
    // `event` is used instead.
    expect(post.mock.calls.map(([m, o]) => [JSON.parse(m as string).func ?? JSON.parse(m as string).event, o])).toEqual([
      ['listening', EMBED_ORIGIN],
      ['seekTo', EMBED_ORIGIN],
      ['pauseVideo', EMBED_ORIGIN],
    ]);
    b.stop();
  });
});
