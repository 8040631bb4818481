/*
 * Runs `ConfigApi` against a local fake backend and checks what an answer does outside the
 * returned result: the values in `Global`, the live-result address, the money-key setting and the
 * APK address. A test scripts an answer with `backend.answer`, calls the real method, then reads
 * the shared state. That state outlives a single test, so the hooks below reset the fake backend
 * and `Global`, and the blocks about addresses add resets of their own. The backend has to be
 * running before `env.base` can point the client at it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalRef } from '@/provider/global_ref';
import { Global, globalAtoms } from '@/utils/global';
import { apkUrl, resetApkUrl } from '@/config/apk_url';
import { liveUrl, resetLiveUrl } from '@/config/live_url';
import { ConfigApi } from './config_api';
import { newMoneyKey } from './money_key';
import { ok, startFakeBackend, type FakeBackend } from '@/test_support/fake_backend';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object they use has to be hoisted too.
 * The mock receives this one object, so tests change its fields and never replace it.
 */
const env = vi.hoisted(() => ({ base: '', live: '', code: 'TEST_ACCESS_CODE_ABCD' }));
vi.mock('@/config/env', async () => (await import('@/test_support/env_mock')).envMock(env));
// Reads find nothing and writes are dropped, so no stored token carries over from one test to the
// next.
vi.mock('@/utils/platform/preferences', () => ({
  preferences: { get: async () => undefined, set: async () => {}, remove: async () => {} },
}));

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
  env.base = backend.url;
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  Global.reset();
});

/**
 * One record in the backend's own field names, covering both what stays in the config and what is
 * spread into `Global`. The two minimum amounts differ, so swapping them would show.
 */
const full = {
  _id: 'cfg',
  twod_min_amount: 100,
  threed_min_amount: 50,
  version: '1.0.1',
  show_status: true,
  contact: [{ target: '09111', name: 'Viber', type: 'viber', _id: 'c1' }],
  tutorial: [{ title: 'How to bet', url: 'https://youtu.be/x', _id: 't1' }],
  user: { _id: 'u1', name: 'Aung', balance: 5000 },
  sections: [{ _id: 's1', time: '12_01_AM', is_bet_open: true }],
  sliders: [{ _id: 'sl1', type: 'home', cover: '/img/a.png' }],
  latest_twod: { tw_1: '12', is_running: false },
};

describe('ConfigApi.get', () => {
  it('GETs /config and spreads the record into Global', async () => {
    backend.answer('GET', '/config', ok(full));
    const res = await ConfigApi.get();

    // Comparing the whole list also proves that a single request was made.
    expect(backend.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /config']);
    expect(res.status).toBe(true);
    expect(res.data).toMatchObject({
      twodMinAmount: 100,
      version: '1.0.1',
      contact: [{ target: '09111', name: 'Viber', type: 'viber', id: 'c1' }],
      tutorial: [{ title: 'How to bet', url: 'https://youtu.be/x', id: 't1' }],
    });
    // The latest 2D result is decoded but not kept in the model; the failure table below shows
    // that a bad one still fails the whole answer.
    expect(res.data).not.toHaveProperty('latestTwod');
    expect(Global.config).toBe(res.data);
    expect(Global.user).toEqual({ id: 'u1', name: 'Aung', balance: 5000 });
    expect(Global.sections).toEqual([{ id: 's1', time: '12_01_AM', isBetOpen: true }]);
    expect(Global.sliders).toEqual([{ id: 'sl1', type: 'home', cover: '/img/a.png' }]);
    expect(Global.twodMinAmount).toBe(100);
    expect(Global.threedMinAmount).toBe(50);
  });

  it('fills Global in order: sliders, sections, user, config, then the minimum amounts', async () => {
    backend.answer('GET', '/config', ok(full));
    const seen: string[] = [];
    // Notes what `Global` already holds at the moment an atom reports a change. The order of the
    // assignments is read from these notes: `config=false` at the user's change means the config
    // is set after the user.
    const snapshot = (what: string) =>
      seen.push(`${what}: sliders=${Global.sliders.length} sections=${Global.sections.length} config=${Global.config !== undefined} 2d=${Global.twodMinAmount} 3d=${Global.threedMinAmount}`);
    const stops = [
      globalRef.sub(globalAtoms.user, () => snapshot('user')),
      globalRef.sub(globalAtoms.twodMinAmount, () => snapshot('2d')),
      globalRef.sub(globalAtoms.threedMinAmount, () => snapshot('3d')),
    ];
    await ConfigApi.get();
    // `globalRef` outlives the test, so without this the next `Global.reset()` could still call
    // `snapshot`.
    stops.forEach((stop) => stop());
    expect(seen).toEqual([
      'user: sliders=1 sections=1 config=false 2d=undefined 3d=undefined',
      '2d: sliders=1 sections=1 config=true 2d=100 3d=undefined',
      '3d: sliders=1 sections=1 config=true 2d=100 3d=50',
    ]);
  });

  // Old values are planted first, because a field missing from the answer must clear what was
  // there: lists become empty, the user and the amounts become undefined.
  it('without user, sections, sliders and amounts: signs out and empties the lists', async () => {
    Global.user = { id: 'someone' };
    Global.sections = [{ id: 'old' }];
    Global.sliders = [{ id: 'old' }];
    Global.twodMinAmount = 100;
    backend.answer('GET', '/config', ok({ version: '1.0.0' }));
    const res = await ConfigApi.get();

    expect(res.status).toBe(true);
    expect(Global.user).toBeUndefined();
    expect(Global.sections).toEqual([]);
    expect(Global.sliders).toEqual([]);
    expect(Global.twodMinAmount).toBeUndefined();
    expect(Global.config).toEqual({ version: '1.0.0' });
  });

  // The whole answer is decoded before the first assignment, so a fault deep inside it cannot
  // leave `Global` half filled. The message gives the path with indexes from 0: the second
  // section's flag is `data.sections[1].is_bet_open`.
  it.each([
    ['a backend failure', { status: 500, body: { status: false, message: 'Down' } }, 'Down'],
    ['sections sent as an object', ok({ ...full, sections: { _id: 's1' } }), 'Could not read data.sections'],
    ['a bad nested section', ok({ ...full, sections: [{ _id: 's1' }, { is_bet_open: 'yes' }] }), 'Could not read data.sections[1].is_bet_open'],
    ['a bad dropped latest 2D', ok({ ...full, latest_twod: { is_running: 'no' } }), 'Could not read data.latest_twod.is_running'],
  ])('%s leaves Global untouched', async (_, answer, message) => {
    // With a user planted, "untouched" can be told apart from the sign-out that a successful
    // answer without a user causes.
    Global.user = { id: 'someone' };
    backend.answer('GET', '/config', answer);
    const res = await ConfigApi.get();
    expect(res).toMatchObject({ status: false, message });
    expect(Global.user).toEqual({ id: 'someone' });
    expect(Global.config).toBeUndefined();
    expect(Global.sections).toEqual([]);
  });
});

describe('ConfigApi.clientSettings', () => {
  // The learned address has its own reset beside `Global.reset()`, and `env.live` is put back
  // because the last test of this block changes it.
  beforeEach(() => {
    resetLiveUrl();
    env.live = '';
  });

  // A function, because the table below is built before `beforeAll` has started the backend;
  // `want` is called late for the same reason.
  const backendHost = () => new URL(backend.url).hostname;

  // A usable full address wins over the port and loses its trailing slash. 70000 is an integer, so
  // decoding accepts it and the status stays true, but it lies above 65535, the highest port, and
  // 8081 is used.
  it.each([
    ['the port of the backend\'s host', { live_port: 9191 }, () => `http://${backendHost()}:9191`],
    ['a full address, over the port', { live_port: 9191, live_url: 'https://live.example.com/' }, () => 'https://live.example.com'],
    ['no usable address: a script link is ignored, the port taken', { live_port: 9191, live_url: 'javascript:alert(1)' }, () => `http://${backendHost()}:9191`],
    ['a port out of range: the default port', { live_port: 70000 }, () => `http://${backendHost()}:8081`],
  ])('learns %s', async (_name, data, want) => {
    backend.answer('GET', '/config/client', ok(data));
    const res = await ConfigApi.clientSettings();
    expect(res.status).toBe(true);
    expect(liveUrl()).toBe(want());
  });

  // Here decoding itself fails: the text '9191' is not an integer, so nothing is learned and the
  // status is false, unlike the out-of-range port above.
  it.each([
    ['a failure', { status: 500, body: { status: false, message: 'Down' } }],
    ['a port that is not a number', ok({ live_port: '9191' })],
  ])('%s keeps the default: port 8081 of the backend\'s host', async (_name, answer) => {
    backend.answer('GET', '/config/client', answer);
    expect((await ConfigApi.clientSettings()).status).toBe(false);
    expect(liveUrl()).toBe(`http://${backendHost()}:8081`);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['announced', { live_port: 9191, idempotency_keys: true }, true],
    ['not announced', { live_port: 9191 }, false],
    ['turned off', { live_port: 9191, idempotency_keys: false }, false],
  ])('money moves take keys only when the backend keeps them: %s', async (_name, data, keys) => {
    backend.answer('GET', '/config/client', ok(data));
    await ConfigApi.clientSettings();
    // `newMoneyKey()` gives undefined while keys are off, which makes the learned setting visible.
    // A missing setting counts as off.
    expect(newMoneyKey() !== undefined).toBe(keys);
  });

  it('a key setting that is not a boolean is a decoding failure that changes nothing', async () => {
    // A valid answer first turns keys off, since an earlier test may have left them on. A loose
    // truth check would then take 'yes' as on.
    backend.answer('GET', '/config/client', ok({ idempotency_keys: false }));
    await ConfigApi.clientSettings();
    backend.answer('GET', '/config/client', ok({ idempotency_keys: 'yes' }));
    expect((await ConfigApi.clientSettings()).status).toBe(false);
    expect(newMoneyKey()).toBeUndefined();
  });

  it('the build setting overrides what the backend says', async () => {
    env.live = 'http://built.example:7000';
    backend.answer('GET', '/config/client', ok({ live_port: 9191 }));
    await ConfigApi.clientSettings();
    // The port 9191 was accepted, yet the address from the environment still wins.
    expect(liveUrl()).toBe('http://built.example:7000');
  });
});

describe('the APK download address from the client settings', () => {
  beforeEach(() => resetApkUrl());

  // The unusable addresses are still text, so decoding succeeds and the status is true; they are
  // dropped afterwards, when the address is taken in.
  it.each([
    ['a full https address', { live_port: 9191, apk_url: 'https://dl.example.com/app.apk' }, 'https://dl.example.com/app.apk'],
    ['none', { live_port: 9191 }, undefined],
    ['plain http', { live_port: 9191, apk_url: 'http://dl.example.com/app.apk' }, undefined],
    ['a script link', { live_port: 9191, apk_url: 'javascript:alert(1)' }, undefined],
    ['no address at all', { live_port: 9191, apk_url: 'app.apk' }, undefined],
  ])('takes in %s', async (_what, data, want) => {
    backend.answer('GET', '/config/client', ok(data));
    expect((await ConfigApi.clientSettings()).status).toBe(true);
    expect(apkUrl()).toBe(want);
  });

  // A number fails decoding before anything is learned, so the valid port beside it is not taken
  // in either.
  it('refuses settings whose address is not a text, and keeps none', async () => {
    backend.answer('GET', '/config/client', ok({ live_port: 9191, apk_url: 5 }));
    expect((await ConfigApi.clientSettings()).status).toBe(false);
    expect(apkUrl()).toBeUndefined();
  });
});
