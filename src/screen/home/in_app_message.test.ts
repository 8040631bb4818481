import { expect, it } from 'vitest';
import { APP_VERSION } from '@/config/env';
import type { ConfigModel } from '@/data/models/config_model';
import { shouldShowInAppMessage } from './in_app_message';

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

it('compares with the version it is given', () => {
  const update = { showStatus: true, isUpdate: true, version: '3.1.0' };
  expect(shouldShowInAppMessage(update, '3.1.0')).toBe(false);
  expect(shouldShowInAppMessage(update, '1.0.0')).toBe(true);
});
