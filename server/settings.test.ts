/*
 * Checks how the APK address gets from the environment or an override into the client settings
 * reply, and which addresses stop start-up. The first group calls loadSettings and
 * clientSettingsJson directly; the last test asks a running test server.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadSettings, SettingError } from './settings';
import { clientSettingsJson } from './routes/config';
import { startTestServer } from './test_helpers';

/**
 * loadSettings creates secrets.json in its data folder when there is none, so these tests give it
 * a temporary folder.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'settings-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the APK download address', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['  https://dl.example.com/app/2d3d-1.1.0.apk ', 'https://dl.example.com/app/2d3d-1.1.0.apk'],
  ])('APK_URL %j is served as %j', (value, want) => {
    const s = loadSettings({ dataDir }, value === undefined ? {} : { APK_URL: value });
    expect(s.apkUrl).toBe(want);
    const json = clientSettingsJson({ ...s, livePort: 8081, liveUrl: '' });
    expect(json).toEqual(want ? { live_port: 8081, apk_url: want, idempotency_keys: true } : { live_port: 8081, idempotency_keys: true });
  });

  // The first has the wrong scheme, the second has none and fails URL parsing, and the third
  // parses but its protocol is not https.
  it.each(['http://dl.example.com/app.apk', 'dl.example.com/app.apk', 'javascript:alert(1)'])('refuses %j at start-up', (value) => {
    expect(() => loadSettings({ dataDir }, { APK_URL: value })).toThrow(SettingError);
    expect(() => loadSettings({ dataDir }, { APK_URL: value })).toThrow(/^APK_URL must be a full https address of the APK/);
  });
});

it('GET /config/client serves the address through its declared reply', async () => {
  const s = await startTestServer({ apkUrl: 'https://dl.example.com/2d3d.apk' });
  try {
    const r = await s.api('/config/client');
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual({ live_port: Number(new URL(s.liveUrl).port), apk_url: 'https://dl.example.com/2d3d.apk', idempotency_keys: true });
  } finally {
    await s.stop();
  }
});
