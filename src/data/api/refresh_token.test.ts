import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { ok, startFakeBackend, type Answer, type FakeBackend } from '@/test_support/fake_backend';
import { refreshToken } from './api_service';

/**
 * vi.mock is lifted above the imports, so the objects its factories use must be hoisted too. The
 * base address is filled in once the backend has started.
 */
const env = vi.hoisted(() => ({ base: '', live: 'http://127.0.0.1:1', code: 'TEST_ACCESS_CODE_ABCD' }));
vi.mock('@/config/env', async () => (await import('@/test_support/env_mock')).envMock(env));
const store = vi.hoisted(() => new Map<string, string>());
vi.mock('@/utils/platform/preferences', async () => (await import('@/test_support/memory_preferences')).memoryPreferences(store));

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
  env.base = backend.url;
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  store.clear();
  store.set('TOKEN', 'old');
  store.set('REFRESH_TOKEN', 'r-1');
});

it('stores the new access token and keeps the refresh token', async () => {
  backend.answer('POST', '/user/re-generate-new-token', ok('new'));
  expect(await refreshToken()).toEqual({ status: true, message: 'Success', data: 'new' });
  expect(backend.seen[0].body).toEqual({ refresh_token: 'r-1' });
  expect(Object.fromEntries(store)).toEqual({ TOKEN: 'new', REFRESH_TOKEN: 'r-1' });
});

it('keeps the refresh token that replaces the one sent, when the backend gives one', async () => {
  backend.answer('POST', '/user/re-generate-new-token', { body: { status: true, message: 'Success', data: 'new', refresh_token: 'r-2' } });
  expect((await refreshToken()).status).toBe(true);
  expect(Object.fromEntries(store)).toEqual({ TOKEN: 'new', REFRESH_TOKEN: 'r-2' });
  backend.answer('POST', '/user/re-generate-new-token', { body: { status: true, message: 'Success', data: 'newer', refresh_token: 'r-3' } });
  await refreshToken();
  // The next refresh sends the successor, not the spent one.
  expect(backend.seen.map((c) => c.body)).toEqual([{ refresh_token: 'r-1' }, { refresh_token: 'r-2' }]);
  expect(Object.fromEntries(store)).toEqual({ TOKEN: 'newer', REFRESH_TOKEN: 'r-3' });
});

it('a failed refresh that names a successor stores nothing', async () => {
  backend.answer('POST', '/user/re-generate-new-token', { status: 200, body: { status: false, message: 'no', refresh_token: 'r-2' } });
  expect((await refreshToken()).status).toBe(false);
  expect(Object.fromEntries(store)).toEqual({ TOKEN: 'old', REFRESH_TOKEN: 'r-1' });
});

// These answers report success without a string as data, so readToken throws and the old pair must
// survive. A token nested in an object is not searched for.
it.each<[string, Answer]>([
  ['no token', ok(undefined)],
  ['a numeric token', ok(42)],
  ['an object', ok({ token: 'new' })],
])('a success with %s is a failure and stores nothing', async (_, answer) => {
  backend.answer('POST', '/user/re-generate-new-token', answer);
  expect(await refreshToken()).toEqual({ status: false, message: 'Could not read data', data: undefined });
  expect(Object.fromEntries(store)).toEqual({ TOKEN: 'old', REFRESH_TOKEN: 'r-1' });
});
