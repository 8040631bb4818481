import { afterEach, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ seen: [] as string[] }));
vi.mock('@/easy_overlay/easy_overlay', () => ({ EasyOverlay: { showToast: (t: string) => void h.seen.push(`toast ${t}`) } }));
vi.mock('@/utils/banned', () => ({ signOutBanned: () => void h.seen.push('signed out banned') }));

import { sessionEvents, type SessionEvent } from '@/data/api/session_events';
import { answerSessionEnds } from './session_ends';

afterEach(() => void (h.seen = []));

it.each<[SessionEvent, string[]]>([
  ['ended', ['toast Sessions expired']],
  ['banned', ['signed out banned']],
])('the shell answers "%s" with %o, and nothing once unsubscribed', (event, want) => {
  const stop = answerSessionEnds();
  sessionEvents.emit(event);
  expect(h.seen).toEqual(want);
  stop();
  sessionEvents.emit(event);
  expect(h.seen).toEqual(want);
});

it('a listener that throws does not keep the next one from hearing the event', () => {
  const heard: SessionEvent[] = [];
  const a = sessionEvents.subscribe(() => {
    throw new Error('broken listener');
  });
  const b = sessionEvents.subscribe((e) => void heard.push(e));
  expect(() => sessionEvents.emit('ended')).not.toThrow();
  expect(heard).toEqual(['ended']);
  a();
  b();
});
