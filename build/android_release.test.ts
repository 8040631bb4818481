/*
 * Checks what lets a signed Android build start and what stops it. Most cases call the settings
 * check directly with made-up settings and a fake file lookup, so they need neither a keystore nor
 * an SDK. The last case starts the real script in a child process, because the exit code and the
 * printed text can only be seen there.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { parseProperties, releaseProblem, SIGNING_SETTINGS } from './android_release';

/**
 * This set and ALL_PROPS are each complete alone, so a case can blank one entry and expect only
 * that one to be reported.
 */
const ALL_ENV = { ANDROID_KEYSTORE_FILE: '/keys/upload.jks', ANDROID_KEYSTORE_PASSWORD: 'p1', ANDROID_KEY_ALIAS: 'upload', ANDROID_KEY_PASSWORD: 'p2', ANDROID_HOME: '/opt/sdk' };
const ALL_PROPS = { storeFile: 'upload.jks', storePassword: 'p1', keyAlias: 'upload', keyPassword: 'p2', 'sdk.dir': '/opt/sdk' };
const yes = () => true;

describe('Android release settings', () => {
  // An undefined last column means the build may go ahead. The case with nothing set also lacks an
  // SDK, yet expects the signing message, which fixes the order of the checks.
  it.each([
    ['everything in the environment', ALL_ENV, {}, undefined],
    ['everything in keystore.properties and local.properties', {}, ALL_PROPS, undefined],
    ['nothing', {}, {}, /^Release signing settings missing: ANDROID_KEYSTORE_FILE, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS, ANDROID_KEY_PASSWORD \(set them in the environment, or as storeFile, storePassword, keyAlias, keyPassword in android\/keystore\.properties\)\.$/],
    ['one password', { ...ALL_ENV, ANDROID_KEY_PASSWORD: '' }, {}, /^Release signing settings missing: ANDROID_KEY_PASSWORD \(.*keyPassword in android\/keystore\.properties\)\.$/],
    ['the SDK', { ...ALL_ENV, ANDROID_HOME: '' }, {}, /^No Android SDK: set ANDROID_HOME/],
  ])('%s', (_what, env, properties, problem) => {
    const got = releaseProblem({ env, properties, exists: yes });
    if (problem === undefined) expect(got).toBeUndefined();
    else expect(got).toMatch(problem);
  });

  it('the environment wins over keystore.properties, and a missing keystore stops it', () => {
    const seen: string[] = [];
    // The comma expression records the path, then answers that the file does not exist.
    const exists = (f: string) => (seen.push(f), false);
    expect(releaseProblem({ env: { ANDROID_KEYSTORE_FILE: '/env/k.jks' }, properties: ALL_PROPS, exists })).toBe(
      'Keystore /env/k.jks not found (ANDROID_KEYSTORE_FILE / storeFile; a relative path is taken from android/).',
    );
    // One lookup only: the path from the properties is never tried as a fallback.
    expect(seen).toEqual(['/env/k.jks']);
  });

  it('reads keystore.properties as Java does for plain lines', () => {
    expect(parseProperties('# comment\nstoreFile=../keys/upload.jks\nstorePassword = s3cr=t \n! also a comment\nkeyAlias:upload\n\n')).toEqual({
      storeFile: '../keys/upload.jks',
      storePassword: 's3cr=t',
      keyAlias: 'upload',
    });
  });

  it('the command stops with one line when the keystore is not there, printing no password', () => {
    const root = path.resolve(__dirname, '..');
    // This replaces the parent's environment instead of extending it, so signing variables set on
    // the machine cannot leak in.
    const env = { PATH: process.env.PATH, ANDROID_KEYSTORE_FILE: '/nowhere/upload.jks', ANDROID_KEYSTORE_PASSWORD: 'do-not-print-me', ANDROID_KEY_ALIAS: 'upload', ANDROID_KEY_PASSWORD: 'nor-me' };
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'build/android_release.ts'], { cwd: root, env, encoding: 'utf8', timeout: 30_000 });
    expect(r.status).toBe(1);
    expect(r.stderr.trim()).toBe('Keystore /nowhere/upload.jks not found (ANDROID_KEYSTORE_FILE / storeFile; a relative path is taken from android/).');
    expect(r.stdout + r.stderr).not.toMatch(/do-not-print-me|nor-me/);
    expect(SIGNING_SETTINGS).toHaveLength(4);
  });
});
