import { describe, expect, it } from 'vitest';
import { assertNativeEnv, nativeEnvProblems } from './native_env';

describe('native build settings', () => {
  it.each([
    [{ VITE_API_BASE_URL: 'https://api.example.com', VITE_LIVE_URL: 'https://live.example.com:8443' }, []],
    [{ VITE_API_BASE_URL: 'http://10.0.2.2:8080', VITE_LIVE_URL: 'http://10.0.2.2:8081' }, []],
    [{}, ['VITE_API_BASE_URL', 'VITE_LIVE_URL']],
    [{ VITE_API_BASE_URL: '   ', VITE_LIVE_URL: 'https://live.example.com' }, ['VITE_API_BASE_URL']],
    // A relative or scheme-less value would still resolve against the shell's own origin.
    [{ VITE_API_BASE_URL: '/api', VITE_LIVE_URL: 'live.example.com' }, ['VITE_API_BASE_URL', 'VITE_LIVE_URL']],
    [{ VITE_API_BASE_URL: 'javascript:alert(1)', VITE_LIVE_URL: 'https://live.example.com' }, ['VITE_API_BASE_URL']],
  ])('%o is refused for %o', (env, wrongKeys) => {
    const problems = nativeEnvProblems(env);
    expect(problems.map((p) => p.split(' ')[0])).toEqual(wrongKeys);
  });

  it('stops the build with a message that names the settings and how to give them', () => {
    expect(() => assertNativeEnv({ VITE_API_BASE_URL: '' })).toThrow(/Native build stopped: VITE_API_BASE_URL \(backend base URL\) is empty; VITE_LIVE_URL/);
    expect(() => assertNativeEnv({ VITE_API_BASE_URL: 'https://a.example', VITE_LIVE_URL: 'https://b.example' })).not.toThrow();
  });
});
