/*
 * Exercises UserApi end to end against a fake HTTP backend, with the preference store replaced by
 * a map that logs its writes and can refuse one key. The sign-in tests follow the tokens from the
 * answer into the store and check that Global.user changes only after them. The account tests run
 * from one table that pins the request sent and whether the answer replaces Global.user. Store,
 * backend and Global are shared by the tests and reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalRef } from '@/provider/global_ref';
import { Global, globalAtoms } from '@/utils/global';
import { ok, startFakeBackend, type FakeBackend } from '@/test_support/fake_backend';
import { SIGN_IN_NOT_STORED, UserApi } from './user_api';

const env = vi.hoisted(() => ({ base: '', live: '', code: 'TEST_ACCESS_CODE_ABCD' }));
vi.mock('@/config/env', async () => (await import('@/test_support/env_mock')).envMock(env));
/**
 * Hoisted because the mock factory below reads it. map holds the values, writes records the keys
 * in the order they were set, and refuse names the one key whose write throws.
 */
const store = vi.hoisted(() => ({ map: new Map<string, string>(), writes: [] as string[], refuse: undefined as string | undefined }));
vi.mock('@/utils/platform/preferences', () => ({
  preferences: {
    get: async (k: string) => store.map.get(k),
    set: async (k: string, v: string) => {
      // Thrown before the key is logged, so a refused write appears neither in writes nor in map.
      if (k === store.refuse) throw new Error('QuotaExceededError');
      store.writes.push(k);
      store.map.set(k, v);
    },
    // void drops the boolean from delete, so the promise resolves to undefined.
    remove: async (k: string) => void store.map.delete(k),
  },
}));
// Replaces the real refresh, so none of its requests can turn up in backend.seen, which the tests
// index and count.
vi.mock('./refresh_token', () => ({ refreshToken: vi.fn() }));

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
  env.base = backend.url;
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  store.map.clear();
  store.writes.length = 0;
  // Without this, a refusal set by one test would carry over into the next.
  store.refuse = undefined;
  // Global outlives a test, and several cases expect the user to be undefined when nothing has set
  // it.
  Global.reset();
});

/**
 * The same user twice: as the backend sends it here, and below as UserModel holds it, with _id
 * read as id, is_banned as isBanned and received_account as receivedAccount. A change to one needs
 * the matching change to the other.
 */
const userJson = { _id: 'u1', name: 'Aung', phone: '09123456789', balance: 5000, is_banned: false, received_account: [] };
const user = { id: 'u1', name: 'Aung', phone: '09123456789', balance: 5000, isBanned: false, receivedAccount: [] };

describe('UserApi.login', () => {
  it('posts phone and password, stores TOKEN then REFRESH_TOKEN, then sets Global.user', async () => {
    backend.answer('POST', '/user/login', ok({ token: 'acc', refresh_token: 'ref', user: userJson }));
    // Starts as a text no callback would produce, so the check below also fails if the user is
    // never set.
    let userWhenStored: unknown = 'unset';
    const unsub = globalRef.sub(globalAtoms.user, () => {
      // Copies the log at the moment the user changes. Keeping store.writes itself would show
      // later writes too and prove nothing about the order.
      userWhenStored = [...store.writes];
    });
    const res = await UserApi.login('09123456789', 'secret');
    unsub();

    expect(backend.seen[0]).toMatchObject({ method: 'POST', url: '/user/login', body: { phone: '09123456789', password: 'secret' } });
    expect(res).toMatchObject({ status: true, message: 'Success', data: user });
    expect(store.writes).toEqual(['TOKEN', 'REFRESH_TOKEN']);
    expect(store.map.get('TOKEN')).toBe('acc');
    expect(store.map.get('REFRESH_TOKEN')).toBe('ref');
    // Both tokens were already stored when the user appeared.
    expect(userWhenStored).toEqual(['TOKEN', 'REFRESH_TOKEN']);
    expect(Global.user).toEqual(user);
  });

  it('leaves tokens and Global.user alone on a failed sign-in', async () => {
    // Seeded through the map, not through set, so the old token leaves no entry in writes.
    store.map.set('TOKEN', 'old');
    Global.user = { id: 'before' };
    backend.answer('POST', '/user/login', { status: 401, body: { status: false, message: 'Wrong password' } });
    const res = await UserApi.login('09123456789', 'bad');
    expect(res).toMatchObject({ status: false, message: 'Wrong password' });
    expect(store.writes).toEqual([]);
    expect(Global.user).toEqual({ id: 'before' });
  });

  // Each message gives the path to the unreadable value. For the text balance, UserModel's error
  // gets "user" put in front by readLogin, and the answer then reads data.user.balance. Decoding
  // finishes before the first write, so a bad user also keeps good tokens out of the store.
  it.each([
    ['no token', { refresh_token: 'ref', user: userJson }, 'Could not read data.token'],
    ['a numeric refresh token', { token: 'acc', refresh_token: 7, user: userJson }, 'Could not read data.refresh_token'],
    ['no user', { token: 'acc', refresh_token: 'ref' }, 'Could not read data.user'],
    ['a user with a text balance', { token: 'acc', refresh_token: 'ref', user: { ...userJson, balance: '5000' } }, 'Could not read data.user.balance'],
  ])('an answer with %s is a failure that stores nothing', async (_, data, message) => {
    backend.answer('POST', '/user/login', ok(data));
    const res = await UserApi.login('09123456789', 'secret');
    expect(res).toEqual({ status: false, message, data: undefined });
    expect(store.writes).toEqual([]);
    expect(Global.user).toBeUndefined();
  });

  it.each(['TOKEN', 'REFRESH_TOKEN'])('a store that refuses %s ends in a failure, not a throw, and keeps no half pair', async (key) => {
    // A refresh token left by another session. If TOKEN is refused, this one is still there and
    // must be cleared; if REFRESH_TOKEN is refused, the TOKEN just written must go as well. Both
    // cases end with an empty map.
    store.map.set('REFRESH_TOKEN', 'other-session');
    store.refuse = key;
    backend.answer('POST', '/user/login', ok({ token: 'acc', refresh_token: 'ref', user: userJson }));
    const res = await UserApi.login('09123456789', 'secret');
    expect(res).toEqual({ status: false, message: SIGN_IN_NOT_STORED, data: undefined });
    expect(Global.user).toBeUndefined();
    expect([...store.map.keys()]).toEqual([]);
  });
});

describe('UserApi.login and the device token', () => {
  it('stores the device token after both sign-in tokens and sends it with the next sign-in', async () => {
    backend.answer('POST', '/user/login', ok({ token: 'acc', refresh_token: 'ref', device_token: 'dev-1', user: userJson }));
    expect((await UserApi.login('09123456789', 'secret')).status).toBe(true);
    expect(store.writes).toEqual(['TOKEN', 'REFRESH_TOKEN', 'DEVICE_TOKEN']);
    expect(backend.seen[0].body).toEqual({ phone: '09123456789', password: 'secret' });
    // Signing out clears the sign-in tokens only; the device stays known.
    store.map.delete('TOKEN');
    store.map.delete('REFRESH_TOKEN');
    await UserApi.login('09123456789', 'secret');
    // Index 1 is the second sign-in of this test, as the backend is reset only between tests.
    expect(backend.seen[1].body).toEqual({ phone: '09123456789', password: 'secret', device_token: 'dev-1' });
  });

  // The device token is optional, so none of these may spoil the sign-in. The refused write is
  // swallowed by login, and readLogin treats a number as no device token, whereas a numeric
  // refresh token fails the whole answer.
  it.each([
    ['refuses to keep it', 'DEVICE_TOKEN', { device_token: 'dev-1' }],
    ['gets none', undefined, {}],
    ['gets a number for it', undefined, { device_token: 5 }],
  ])('signs in all the same when the store %s', async (_n, refuse, extra) => {
    store.refuse = refuse;
    backend.answer('POST', '/user/login', ok({ token: 'acc', refresh_token: 'ref', user: userJson, ...extra }));
    expect(await UserApi.login('09123456789', 'secret')).toMatchObject({ status: true, data: user });
    expect(store.writes).toEqual(['TOKEN', 'REFRESH_TOKEN']);
    expect(Global.user).toEqual(user);
  });
});

describe('UserApi account calls', () => {
  // setsUser marks the calls that must replace Global.user. All rows get the same user as answer,
  // so only the method called can account for the difference.
  it.each([
    {
      name: 'register',
      call: () => UserApi.register('Aung', '09123456789', 'secret'),
      method: 'POST', path: '/user/register', body: { name: 'Aung', phone: '09123456789', password: 'secret' }, setsUser: false,
    },
    { name: 'profile', call: () => UserApi.profile(), method: 'POST', path: '/user/profile', body: undefined, setsUser: true },
    {
      name: 'update',
      call: () => UserApi.update('Aung', '09123456789', 'secret', 'u1'),
      method: 'PATCH', path: '/user/u1', body: { phone: '09123456789', name: 'Aung', current_password: 'secret' }, setsUser: false,
    },
    {
      name: 'changePass',
      // The arguments run current password, then new. Both are strings, so swapping them would
      // still compile; the body check is what catches it.
      call: () => UserApi.changePass('secret', 'newsecret', 'u1'),
      method: 'PATCH', path: '/user/change-password', body: { user_id: 'u1', new_password: 'newsecret', current_password: 'secret' }, setsUser: false,
    },
    {
      name: 'updateReceiveAccount',
      call: () => UserApi.updateReceiveAccount([{ id: 'a1', name: 'Aung', number: '0911', type: 'kpay' }, { name: 'Mya', number: '0922', type: 'wave' }]),
      method: 'POST', path: '/user/update-receive-account',
      // Ids are never sent.
      body: { accounts: [{ name: 'Aung', number: '0911', type: 'kpay' }, { name: 'Mya', number: '0922', type: 'wave' }] },
      setsUser: true,
    },
  ])('$name: $method $path', async ({ call, method, path, body, setsUser }) => {
    backend.answer(method, path, ok(userJson));
    const res = await call();
    expect(backend.seen).toHaveLength(1);
    expect(backend.seen[0]).toMatchObject({ method, url: path });
    // profile sends no body at all, hence undefined in its row instead of an empty object.
    expect(backend.seen[0].body).toEqual(body);
    expect(res).toMatchObject({ status: true, data: user });
    expect(Global.user).toEqual(setsUser ? user : undefined);
  });

  it('update puts the user id into the path as one segment', async () => {
    // The slash becomes %2F and the question mark %3F. Unescaped, the id would add a path segment
    // and start a query.
    backend.answer('PATCH', '/user/a%2Fb%3Fx', ok(userJson));
    await UserApi.update('Aung', '09123456789', 'secret', 'a/b?x');
    expect(backend.seen[0].url).toBe('/user/a%2Fb%3Fx');
  });

  it('profile whose user does not decode is a failure and keeps Global.user', async () => {
    Global.user = { id: 'before' };
    // An object where a list belongs makes the decoding fail, and profile assigns Global.user only
    // when the status is true.
    backend.answer('POST', '/user/profile', ok({ ...userJson, received_account: { name: 'x' } }));
    const res = await UserApi.profile();
    expect(res).toEqual({ status: false, message: 'Could not read data.received_account', data: undefined });
    expect(Global.user).toEqual({ id: 'before' });
  });

  it('sends the access code and the stored bearer token', async () => {
    store.map.set('TOKEN', 'tok');
    backend.answer('POST', '/user/profile', ok(userJson));
    await UserApi.profile();
    // The access code comes from the mocked env and the bearer token from the store, read under
    // TOKEN.
    expect(backend.seen[0].headers).toMatchObject({ 'access-code': 'TEST_ACCESS_CODE_ABCD', authorization: 'Bearer tok' });
  });
});
