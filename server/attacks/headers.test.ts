// What a page, an upload and an answer carry to keep injected script out, plus the smaller input faults:
// the 414 answer, control characters in names and labels, and secrets kept out of the request log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestServer, TEST_ACCESS_CODE, twodLine, type TestServer } from '../test_helpers';
import { BALANCED, auditMoney, moneyVerdict } from '../db/money_audit';

/**
 * Written into the page and hashed again in the first test, so both must use these exact
 * characters; one added space would change the hash.
 */
const INLINE = "document.documentElement.dataset.boot = '1';";
/**
 * Gathers what the server logs through all the tests here, so the secrets check near the end also
 * covers requests sent earlier.
 */
const log: string[] = [];
let s: TestServer;
let client: string;
beforeAll(async () => {
  client = mkdtempSync(path.join(tmpdir(), 'client-'));
  writeFileSync(path.join(client, 'index.html'), `<!doctype html><html><head><script>${INLINE}</script></head><body><div id="root"></div></body></html>`);
  s = await startTestServer({ staticDir: client, logLevel: 'info', logStream: { write: (line) => void log.push(line) } });
});
// The server stops before the folder it serves pages from is removed.
afterAll(async () => {
  await s.stop();
  rmSync(client, { recursive: true, force: true });
});

/**
 * Turns a policy into a map from directive to its sources: "default-src 'self'; sandbox" gives
 * default-src as ["'self'"] and sandbox as []. A directive that is absent reads as undefined,
 * which differs from one present with no values. The d[0] filter drops the empty piece after a
 * trailing semicolon, and a null header gives an empty map.
 */
const directives = (csp: string | null) =>
  Object.fromEntries((csp ?? '').split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([k, ...v]) => [k, v]));

describe('headers', () => {
  it('the page may load its own code and the page\'s one inline script, frame YouTube, reach the live server, and no more', async () => {
    const res = await fetch(`${s.url}/`);
    expect(res.status).toBe(200);
    const csp = directives(res.headers.get('content-security-policy'));
    // A CSP hash source is the base64 SHA-256 of the text between the script tags, without the
    // tags, and its single quotes belong to the value.
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    // Compared as the whole list, so one more source, such as 'unsafe-inline', fails. The frame,
    // connect and image checks only require that the named sources are present.
    expect(csp['script-src']).toEqual(["'self'", hash]);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['frame-src']).toContain('https://www.youtube-nocookie.com');
    const live = new URL(s.liveUrl);
    // The host includes the port. Plain requests and web sockets have different schemes, so the
    // policy needs an entry for each.
    expect(csp['connect-src']).toEqual(expect.arrayContaining(["'self'", `http://${live.host}`, `ws://${live.host}`]));
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'https:', 'data:']));
    // This server speaks plain http, and the directive would make a browser ask for its scripts
    // and images over https.
    expect(csp['upgrade-insecure-requests']).toBeUndefined();
  });

  it.each([
    ['the page', '/', 'text/html'],
    ['an answer', '/threed-config', 'application/json'],
    ['an upload', '/uploads/home_1.svg', 'image/svg+xml'],
  ])('%s is not sniffed, not framed and keeps the referrer to the origin', async (_n, p, type) => {
    const res = await fetch(s.url + p, { headers: { 'access-code': TEST_ACCESS_CODE } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('a JSON answer carries no page policy: it is never a page', async () => {
    const res = await fetch(`${s.url}/threed-config`, { headers: { 'access-code': TEST_ACCESS_CODE } });
    expect([res.status, res.headers.get('content-security-policy'), res.headers.get('cross-origin-resource-policy')]).toEqual([200, null, 'cross-origin']);
  });

  it('an uploaded file opened on its own runs no script: sandboxed, nothing but itself', async () => {
    const res = await fetch(`${s.url}/uploads/notice.svg`);
    const csp = directives(res.headers.get('content-security-policy'));
    // An empty list means the directive is there with no allowances, so scripts stay off; a
    // missing sandbox would be undefined and fail.
    expect(csp.sandbox).toEqual([]);
    expect(csp['default-src']).toEqual(["'none'"]);
    // With no script-src, scripts fall back to default-src, which is 'none'. Adding a script-src
    // here would override that.
    expect(csp['script-src']).toBeUndefined();
    // The native app and the dev server load the images from another origin.
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });
});

describe('inputs', () => {
  it('a path parameter past the router\'s limit answers 414 with status false', async () => {
    const p = await s.newPlayer(0);
    const r = await s.api(`/user/${'a'.repeat(300)}`, { method: 'PATCH', token: p.token, body: { name: 'N', phone: p.phone, current_password: 'secret1' } });
    expect(r).toMatchObject({ status: 414, body: { status: false, message: expect.any(String) } });
    // The last escape, %A, has one hex digit instead of two, so the path cannot be decoded. The
    // answer must still be JSON in the usual shape, since json() would throw on anything else.
    const bad = await fetch(`${s.url}/user/%E0%A4%A`, { method: 'PATCH', headers: { 'access-code': TEST_ACCESS_CODE } });
    expect(bad.status).not.toBe(400);
    expect(await bad.json()).toMatchObject({ status: false });
  });

  // Each row puts one unwanted character inside an otherwise plain name. The lone surrogate is
  // half of a UTF-16 pair and has no valid UTF-8 form.
  const CONTROLS = [
    ['U+0000', 'Ko\u0000Ko'],
    ['U+202E (right-to-left override)', 'Ko\u202EoK'],
    ['U+2066 (isolate)', 'Ko\u2066Ko'],
    ['a line break', 'Ko\nKo'],
    ['a lone surrogate', 'Ko\uD800Ko'],
  ];

  it.each(CONTROLS)('a name, a bet label and account names with %s are refused', async (_n, bad) => {
    const p = await s.newPlayer(5_000);
    // A real section id is fetched first, so the bet below cannot be refused for naming an unknown
    // section.
    const sec = ((await s.api('/section/by-time?time=12_01_AM', { token: p.token })).body.data as { _id: string })._id;
    // The same text goes through five routes that store a name or label. The balance of 5,000
    // covers both the stake of 100 and the cash-out of 100, so lack of money cannot be the reason
    // for a refusal. Promise.all keeps the answers in the order of the requests, whichever
    // finishes first.
    const answers = await Promise.all([
      s.api('/user/register', { body: { name: bad, phone: `0988${String(Math.random()).slice(2, 9)}`, password: 'secret1' } }),
      s.api(`/user/${p.user._id}`, { method: 'PATCH', token: p.token, body: { name: bad, phone: p.phone, current_password: 'secret1' } }),
      s.api('/user/update-receive-account', { token: p.token, body: { accounts: [{ name: bad, number: '09111222333', type: 'kpay' }] } }),
      s.api('/twod-bet/bet', { token: p.token, body: { section: sec, bet_values: [{ ...twodLine('12', 100), label: bad }] } }),
      s.api('/cash-out/request', { token: p.token, body: { password: 'secret1', amount: 100, receiver_account: { name: bad, number: '09111222333', type: 'kpay' } } }),
    ]);
    expect(answers.map((r) => r.status)).toEqual([422, 422, 422, 422, 422]);
    // Neither the bet nor the cash-out may take its 100 before the text is checked.
    expect(((await s.api('/user/profile', { method: 'POST', token: p.token })).body.data as { balance: number }).balance).toBe(5_000);
  });

  // U+200C is a Unicode format character, as are U+202E and U+2066 above, so a check that refused
  // that whole category would break these names.
  it('Myanmar names with their joiners are kept as typed', async () => {
    const name = 'မောင်\u200Cမောင်';
    const r = await s.api('/user/register', { body: { name, phone: `0988${String(Math.random()).slice(2, 9)}`, password: 'secret1' } });
    expect(r.body.data).toMatchObject({ name });
  });

  it('an operator message may keep its line breaks', async () => {
    expect((await s.admin(['message', '--content', 'line one\nline two'])).ok).toBe(true);
  });
});

describe('request log', () => {
  it('names each request and none of its secrets', async () => {
    const p = await s.newPlayer(0);
    // Order matters: the first entry is sent as a password and the fifth as the operator secret,
    // both by index.
    const secrets = ['sekret-password-1', p.token, p.refresh, TEST_ACCESS_CODE, 'operator-secret-value'];
    await s.api('/user/login', { body: { phone: p.phone, password: secrets[0] } });
    await s.api('/user/re-generate-new-token?token=x', { body: { refresh_token: p.refresh } });
    await fetch(`${s.url}/operator/pending`, { method: 'POST', headers: { 'operator-secret': secrets[4], 'content-type': 'application/json' }, body: '{}' });
    const text = log.join('');
    // Finding the paths first proves that requests were logged; an empty log would pass the loop
    // below without showing anything.
    expect(text).toContain('/user/login');
    expect(text).toContain('/user/re-generate-new-token');
    for (const secret of secrets) expect(text).not.toContain(secret);
  });

  // Kept last so that it audits what the tests before it left behind, the refused bets and
  // cash-outs included.
  it('leaves the money balanced', async () => {
    expect(moneyVerdict(await auditMoney(s.db))).toEqual(BALANCED);
  });
});
