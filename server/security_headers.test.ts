import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { helmetOptions, liveSources } from './security_headers';
import { loadSettings } from './settings';

// A source as the policy grammar (and Chromium, which drops any other with a console error) reads it:
// a keyword, a hash, a scheme, or a host of letters, digits, dots and dashes, with an optional port and path.
const KEYWORD = /^'(self|none|unsafe-inline|unsafe-eval|strict-dynamic|unsafe-hashes|report-sample|wasm-unsafe-eval)'$/;
const HASH = /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/;
const SCHEME = /^[a-z][a-z0-9+.-]*:$/i;
const HOST = /^(?:[a-z][a-z0-9+.-]*:\/\/)?(?:\*|(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(?:\d+|\*))?(?:\/[^\s;,]*)?$/i;
const validSource = (s: string) => KEYWORD.test(s) || HASH.test(s) || SCHEME.test(s) || HOST.test(s);

/** Whether one of `sources` lets the page connect to `url` (host sources only, as connect-src needs them here). */
function allows(sources: string[], url: string): boolean {
  const u = new URL(url);
  return sources.some((s) => {
    const m = /^([a-z]+):\/\/([^:/]+)(?::(\d+|\*))?$/.exec(s);
    if (!m) return false;
    const port = u.port || (u.protocol === 'https:' || u.protocol === 'wss:' ? '443' : '80');
    return m[1] + ':' === u.protocol && (m[2] === '*' || m[2] === u.hostname) && (m[3] === undefined ? !u.port : m[3] === '*' || m[3] === port);
  });
}

describe('the live server in the page\'s connect rule', () => {
  it.each([
    // host, live URL, where the page reaches the live server
    ['127.0.0.1', '', ['http://127.0.0.1:8081', 'ws://127.0.0.1:8081', 'http://localhost:8081']],
    ['localhost', '', ['http://localhost:8081', 'ws://127.0.0.1:8081']],
    ['::1', '', ['http://[::1]:8081', 'ws://[::1]:8081']],
    ['[::1]', '', ['http://[::1]:8081']],
    ['fe80::5', '', ['ws://[fe80::5]:8081']],
    ['0.0.0.0', '', ['http://192.168.1.9:8081', 'ws://phone.lan:8081']],
    ['::', '', ['ws://[2001:db8::1]:8081']],
    ['192.168.1.5', '', ['http://192.168.1.5:8081', 'ws://192.168.1.5:8081']],
    ['127.0.0.1', 'https://live.example', ['https://live.example', 'wss://live.example']],
    ['127.0.0.1', 'http://[::1]:9000', ['http://[::1]:9000', 'ws://[::1]:9000']],
    ['127.0.0.1', 'https://[2001:db8::7]', ['https://[2001:db8::7]', 'wss://[2001:db8::7]']],
  ])('listening on %j, LIVE_URL %j: every source is one Chromium accepts, and the page reaches %j', (host, liveUrl, reached) => {
    const sources = liveSources({ host, liveUrl, livePort: 8081 });
    expect(sources.filter((s) => !validSource(s))).toEqual([]);
    for (const url of reached) expect(allows(sources, url), url).toBe(true);
  });

  it.each([
    ['127.0.0.1', '', 'http://evil.example:8081'],
    ['127.0.0.1', '', 'http://127.0.0.1:8082'],
    ['192.168.1.5', '', 'ws://192.168.1.6:8081'],
    ['127.0.0.1', 'https://live.example', 'wss://evil.example'],
  ])('listening on %j, LIVE_URL %j: the page may not reach %j', (host, liveUrl, url) => {
    expect(allows(liveSources({ host, liveUrl, livePort: 8081 }), url)).toBe(false);
  });

  it.each(['127.0.0.1', '::1', '0.0.0.0'])('the whole policy of a backend on %j holds only sources Chromium accepts', (host) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'csp-'));
    const settings = loadSettings({ host, livePort: 8081, dataDir, accessCode: 'x' }, {});
    rmSync(dataDir, { recursive: true, force: true });
    const csp = helmetOptions(settings, ["'sha256-AbC+/9=='"]).contentSecurityPolicy;
    if (typeof csp !== 'object') throw new Error('no policy');
    const all = Object.values(csp.directives ?? {}).flatMap((v) => (Array.isArray(v) ? v : [v]).flatMap((x) => (typeof x === 'function' ? String(x(undefined as never, undefined as never)).split(' ') : String(x))));
    expect(all.length).toBeGreaterThan(10);
    expect(all.filter((s) => !validSource(s))).toEqual([]);
  });
});
