// The request layer tells the app's own downloads when a call of the player's is on its way.
import { afterEach, expect, it, vi } from 'vitest';

const env = vi.hoisted(() => ({ base: 'https://backend.test', live: 'https://live.test', code: 'TEST_ACCESS_CODE_ABCD' }));
vi.mock('@/config/env', async () => (await import('@/test_support/env_mock')).envMock(env));
const store = vi.hoisted(() => new Map<string, string>());
vi.mock('@/utils/platform/preferences', async () => (await import('@/test_support/memory_preferences')).memoryPreferences(store));

import { playerRequestInFlight } from '@/utils/quiet_fetch';
import { ApiService, apiDeps } from './api_service';

const realFetch = apiDeps.fetch;
afterEach(() => void (apiDeps.fetch = realFetch));

it.each([
  ['a call of the player', undefined, true],
  ['a background check', { background: true }, false],
])('%s: in flight while it waits for its answer, not after', async (_, opts, counted) => {
  let answer!: (r: Response) => void;
  apiDeps.fetch = () => new Promise<Response>((r) => (answer = r));
  const call = ApiService.post(`${env.base}/user/profile`, {}, opts);
  await vi.waitFor(() => expect(answer).toBeDefined());
  expect(playerRequestInFlight()).toBe(counted);
  answer(new Response(JSON.stringify({ status: true, message: 'ok', data: {} }), { status: 200 }));
  expect((await call).status).toBe(true);
  expect(playerRequestInFlight()).toBe(false);
});
