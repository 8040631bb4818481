/*
 * Checks which backend and live-server URLs a native build accepts, and that a refused one stops
 * the build. The table and the flag test call nativeEnvProblems for the verdict on each key; the
 * later tests go through assertNativeEnv, which turns those verdicts into an error or a console
 * warning. One https and one http fixture are shared between the two levels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assertNativeEnv, httpWarning, nativeEnvProblems } from './native_env';

const HTTPS = { VITE_API_BASE_URL: 'https://api.example.com', VITE_LIVE_URL: 'https://live.example.com:8443' };
const PLAIN = { VITE_API_BASE_URL: 'http://10.0.2.2:8080', VITE_LIVE_URL: 'http://10.0.2.2:8081' };

describe('native build settings', () => {
  // The last test replaces console.warn; restoring here brings the real one back even when an
  // expectation fails halfway.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [HTTPS, []],
    // Plain http carries tokens and passwords readable; Android refuses it in a release.
    [PLAIN, ['VITE_API_BASE_URL', 'VITE_LIVE_URL']],
    [{ VITE_API_BASE_URL: 'HTTP://api.example.com', VITE_LIVE_URL: 'https://live.example.com' }, ['VITE_API_BASE_URL']],
    [{}, ['VITE_API_BASE_URL', 'VITE_LIVE_URL']],
    [{ VITE_API_BASE_URL: '   ', VITE_LIVE_URL: 'https://live.example.com' }, ['VITE_API_BASE_URL']],
    // A relative or scheme-less value would still resolve against the shell's own origin.
    [{ VITE_API_BASE_URL: '/api', VITE_LIVE_URL: 'live.example.com' }, ['VITE_API_BASE_URL', 'VITE_LIVE_URL']],
    [{ VITE_API_BASE_URL: 'javascript:alert(1)', VITE_LIVE_URL: 'https://live.example.com' }, ['VITE_API_BASE_URL']],
  ])('%o is refused for %o', (env, wrongKeys) => {
    const problems = nativeEnvProblems(env);
    // Each problem text begins with its key, so the first word identifies it. The order is that of
    // the required settings, base URL before live URL.
    expect(problems.map((p) => p.split(' ')[0])).toEqual(wrongKeys);
  });

  it('says how to allow http for a local test build, and the flag allows only that', () => {
    expect(nativeEnvProblems(PLAIN)[0]).toContain('must use https, got "http://10.0.2.2:8080" (NATIVE_ALLOW_HTTP=1 allows http for a local test build)');
    expect(nativeEnvProblems(PLAIN, { allowHttp: true })).toEqual([]);
    // The flag lifts only the http rule: "/api" still fails as not absolute and the blank value as
    // empty, which makes two.
    expect(nativeEnvProblems({ VITE_API_BASE_URL: '/api', VITE_LIVE_URL: '' }, { allowHttp: true })).toHaveLength(2);
  });

  it('stops the build with a message that names the settings and how to give them', () => {
    expect(() => assertNativeEnv({ VITE_API_BASE_URL: '' }, {})).toThrow(/Native build stopped: VITE_API_BASE_URL \(backend base URL\) is empty; VITE_LIVE_URL/);
    expect(() => assertNativeEnv(PLAIN, {})).toThrow(/Native build stopped: VITE_API_BASE_URL .* must use https/);
    expect(() => assertNativeEnv(HTTPS, {})).not.toThrow();
  });

  it('lets a flagged http build through, loudly', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => assertNativeEnv(PLAIN, { NATIVE_ALLOW_HTTP: '1' })).not.toThrow();
    expect(warn).toHaveBeenCalledWith(httpWarning(PLAIN));
    expect(httpWarning(PLAIN)).toMatch(/VITE_API_BASE_URL and VITE_LIVE_URL use plain http\. A LOCAL TEST BUILD ONLY/);
    // Forgets the http run's warning, so the check below counts the https run alone.
    warn.mockClear();
    assertNativeEnv(HTTPS, { NATIVE_ALLOW_HTTP: '1' });
    expect(warn).not.toHaveBeenCalled();
    // Only the exact text "1" switches the flag on.
    expect(() => assertNativeEnv(PLAIN, { NATIVE_ALLOW_HTTP: 'yes' })).toThrow(/must use https/);
  });
});
