import { expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({ log: [] as string[], fcmDone: undefined as undefined | (() => void) }));
vi.mock('@/utils/fcm', () => ({
  FCM: {
    initialize: () => {
      m.log.push('fcm started');
      return new Promise<void>((r) => (m.fcmDone = () => (m.log.push('fcm done'), r())));
    },
  },
}));
vi.mock('@/screen/home/notification_open', () => ({ applyLaunchTarget: () => void m.log.push('launch target') }));
vi.mock('@/utils/platform/orientation', () => ({ orientation: { lockPortrait: async () => void m.log.push('portrait') } }));

it('reads where a notification tap points, then renders at once while push set-up, then the portrait lock, run in their order beside it', async () => {
  vi.stubGlobal('navigator', {});
  const { startUp } = await import('./start_up');
  const done = startUp(() => m.log.push('render'));
  expect(m.log).toEqual(['launch target', 'fcm started', 'render']);
  await Promise.resolve();
  expect(m.log).toEqual(['launch target', 'fcm started', 'render']);
  m.fcmDone!();
  await done;
  expect(m.log).toEqual(['launch target', 'fcm started', 'render', 'fcm done', 'portrait']);
  vi.unstubAllGlobals();
});
