/*
 * Tests the pure rules behind the home screen's message: whether it shows, how version texts are
 * ordered, and which address its button opens. The tables call the functions directly with literal
 * configurations, without rendering or mocks, so each row stands by itself. Showing depends on
 * exact text equality while the link depends on numeric order, so an older configured version
 * still shows the notice but leads to the configured url.
 */
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from '@/config/env';
import type { ConfigModel } from '@/data/models/config_model';
import { inAppMessageLink, isNewerVersion, shouldShowInAppMessage } from './in_app_message';

// The rows hold only while `APP_VERSION` is '1.0.0', since the "same version" row needs equal
// texts. `showStatus` is checked first, so false or missing hides even an update to '2.0.0'.
// '0.9.0' and '1.0.0 ' both count as different, because the texts are compared without trimming or
// ordering.
it.each<[string, ConfigModel | undefined, boolean]>([
  ['no configuration', undefined, false],
  ['show_status missing', { isUpdate: false, version: '2.0.0' }, false],
  ['show_status false, update to another version', { showStatus: false, isUpdate: true, version: '2.0.0' }, false],
  ['show_status false, plain message', { showStatus: false, isUpdate: false }, false],
  ['update notice, same version', { showStatus: true, isUpdate: true, version: '1.0.0' }, false],
  ['update notice, newer version', { showStatus: true, isUpdate: true, version: '1.0.1' }, true],
  ['update notice, older version', { showStatus: true, isUpdate: true, version: '0.9.0' }, true],
  ['update notice, version missing', { showStatus: true, isUpdate: true }, true],
  ['update notice, version differs only by spacing', { showStatus: true, isUpdate: true, version: '1.0.0 ' }, true],
  ['plain message, same version', { showStatus: true, isUpdate: false, version: '1.0.0' }, true],
  ['plain message, is_update missing', { showStatus: true, version: '1.0.0' }, true],
])('%s → %s', (_name, config, want) => {
  expect(shouldShowInAppMessage(config, APP_VERSION)).toBe(want);
});

// Passing the version in keeps this case independent of `APP_VERSION`: the same '3.1.0' notice is
// hidden from 3.1.0 and shown to 1.0.0.
it('compares with the version it is given', () => {
  const update = { showStatus: true, isUpdate: true, version: '3.1.0' };
  expect(shouldShowInAppMessage(update, '3.1.0')).toBe(false);
  expect(shouldShowInAppMessage(update, '1.0.0')).toBe(true);
});

describe('version order', () => {
  // Parts are compared as numbers from the left, and a missing part counts as 0. '1.10.0' against
  // '1.9.2' gives 1 - 1 = 0, then 10 - 9 = 1, so it is later, although it sorts earlier as text.
  // '1.0' against '1.0.0' never differs, so it is not later. Only the first argument is trimmed;
  // '1.1.0-beta', 'new' and undefined do not parse and give false.
  it.each<[string | undefined, string, boolean]>([
    ['1.0.1', '1.0.0', true],
    ['1.10.0', '1.9.2', true],
    ['2.0', '1.9.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['0.9.9', '1.0.0', false],
    [' 1.1.0 ', '1.0.0', true],
    ['1.1.0-beta', '1.0.0', false],
    ['new', '1.0.0', false],
    [undefined, '1.0.0', false],
  ])('%j after %j: %s', (a, b, want) => {
    expect(isNewerVersion(a, b)).toBe(want);
  });
});

describe('the action button\'s link', () => {
  const APK = 'https://dl.example.com/2d3d-1.1.0.apk';
  const URL = 'https://example.com/news';
  const update = (version: string | undefined): ConfigModel => ({ showStatus: true, isUpdate: true, version, url: URL });

  // The download needs an update notice, Android, an APK address and a newer version together.
  // Each row after the first breaks one of these and must fall back to the configured url.
  it.each<[string, ConfigModel, { platform: string; apkUrl?: string }, string | undefined]>([
    ['a newer version on Android with an APK address: the download', update('1.1.0'), { platform: 'android', apkUrl: APK }, APK],
    ['no APK address: the configured url, as before', update('1.1.0'), { platform: 'android' }, URL],
    ['iOS, which cannot install an APK', update('1.1.0'), { platform: 'ios', apkUrl: APK }, URL],
    ['the web app, which updates itself', update('1.1.0'), { platform: 'web', apkUrl: APK }, URL],
    ['an older version', update('0.9.0'), { platform: 'android', apkUrl: APK }, URL],
    ['no version', update(undefined), { platform: 'android', apkUrl: APK }, URL],
    ['a plain message', { showStatus: true, isUpdate: false, version: '1.1.0', url: URL }, { platform: 'android', apkUrl: APK }, URL],
  ])('%s', (_what, config, place, want) => {
    expect(inAppMessageLink(config, '1.0.0', place)).toBe(want);
  });
});
