// The operator listener answers a database that is away as the players' port does: 503, try again shortly.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TRY_AGAIN_SHORTLY } from '../errors';
import { startTestServer, type TestServer } from '../test_helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

it.each([
  ['a statement past its time limit', { code: '57014' }],
  ['a connection lost on the way', { code: 'ECONNRESET' }],
])('%s: 503 with Retry-After, and the command line says to try again', async (_what, code) => {
  // Kept so that finally can put it back: the server is shared, and a transaction left failing
  // would break the next test.
  const tx = s.db.tx;
  // The code on the error decides the answer: these two count as the database being away, which
  // the error handler turns into 503.
  s.db.tx = () => Promise.reject(Object.assign(new Error('database away'), code));
  try {
    const secret = (JSON.parse(readFileSync(path.join(s.dataDir, 'secrets.json'), 'utf8')) as { operator_secret: string }).operator_secret;
    // Sent with fetch and the secret from the data folder, as the Retry-After header has to be
    // read from the response itself.
    const res = await fetch(`${s.operatorUrl}/operator/section-close`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'operator-secret': secret },
      body: JSON.stringify({ time: '12_01_AM' }),
    });
    expect(res.status).toBe(503);
    expect(res.headers.get('retry-after')).toBe('2');
    expect(await res.json()).toEqual({ status: false, message: TRY_AGAIN_SHORTLY });
    expect(await s.admin(['section-open', '--time', '12_01_AM'])).toMatchObject({ ok: false, status: 503, message: TRY_AGAIN_SHORTLY });
  } finally {
    s.db.tx = tx;
  }
});

it('any other fault is still a 500 that says nothing of its cause', async () => {
  const tx = s.db.tx;
  // A TypeError carries no database code, so it falls through to the plain 500; its text may go to
  // the log but not into the answer.
  s.db.tx = () => Promise.reject(new TypeError('x is undefined'));
  try {
    expect(await s.admin(['section-close', '--time', '12_01_AM'])).toMatchObject({ ok: false, status: 500, message: 'Server error' });
  } finally {
    s.db.tx = tx;
  }
});
