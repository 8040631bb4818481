/*
 * Checks how AppNotification drives the local notification wrapper, with that wrapper and the
 * logger replaced by mocks. Initialization is expected to create a channel, attach listeners and
 * ask for permission when none is held, while show passes its text, id and title on under the same
 * channel key. The tests share the mocks, so call records and permission answers are set anew
 * before each one.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import type { NoticeListeners } from './platform/local_notifications';
import { AppNotification } from './app_notification';

/**
 * Hoisted because vi.mock calls are moved above the imports, and their factories would otherwise
 * read m before it exists.
 */
const m = vi.hoisted(() => ({
  local: {
    createChannel: vi.fn(async () => {}),
    addListeners: vi.fn(async (_l: NoticeListeners) => {}),
    isAllowed: vi.fn(async () => true),
    requestPermission: vi.fn<() => Promise<boolean>>(),
    show: vi.fn(async () => {}),
  },
  log: vi.fn<(msg: string) => void>(),
}));

vi.mock('./platform/local_notifications', () => ({ localNotifications: m.local }));
vi.mock('./logger', () => ({ Logger: { debug: m.log } }));

beforeEach(() => {
  vi.clearAllMocks();
  // Set again here because a test may have left isAllowed false, or the request pending or
  // rejecting.
  m.local.isAllowed.mockResolvedValue(true);
  m.local.requestPermission.mockResolvedValue(true);
});

it('creates the one high-importance channel with its settings', async () => {
  await AppNotification.initialize();
  expect(m.local.createChannel).toHaveBeenCalledWith({
    key: 'high_importance_channel',
    name: 'App Notification Chanel',
    description: 'This channel is notifications.',
    importance: 'max',
    showBadge: true,
    playSound: true,
    enableVibration: true,
    onlyAlertOnce: true,
    criticalAlerts: true,
  });
});

it('each listener only writes its line to the debug log', async () => {
  await AppNotification.initialize();
  const l = m.local.addListeners.mock.calls[0][0];
  l.onAction();
  l.onDismiss();
  l.onCreated();
  l.onDisplayed();
  expect(m.log.mock.calls.map(([x]) => x)).toEqual([
    'receivedNotification',
    'onDismissActionReceivedMethod',
    'onNotificationCreatedMethod',
    'onNotificationDisplayedMethod',
  ]);
});

it('asks for permission only when not yet allowed, without waiting for the answer', async () => {
  await AppNotification.initialize();
  expect(m.local.requestPermission).not.toHaveBeenCalled();

  m.local.isAllowed.mockResolvedValue(false);
  // This promise never settles, so initialize would hang here if it awaited the answer.
  m.local.requestPermission.mockReturnValue(new Promise(() => {}));
  await expect(AppNotification.initialize()).resolves.toBeUndefined();
  expect(m.local.requestPermission).toHaveBeenCalledTimes(1);
});

it('a refused permission request does not surface', async () => {
  m.local.isAllowed.mockResolvedValue(false);
  m.local.requestPermission.mockRejectedValue(new Error('not supported'));
  await expect(AppNotification.initialize()).resolves.toBeUndefined();
  // One timer turn gives an unhandled rejection time to show up, which would fail the run.
  await new Promise((r) => setTimeout(r, 0));
});

it('shows on the channel, in the foreground too, and can be swiped away', async () => {
  await AppNotification.show('ကံကောင်းပါစေ', 7, '2D');
  expect(m.local.show).toHaveBeenCalledWith({
    id: 7,
    channelKey: 'high_importance_channel',
    title: '2D',
    body: 'ကံကောင်းပါစေ',
    foreground: true,
    locked: false,
  });
});
