// Local stand-ins for the push services, for tests: Google's token endpoint and FCM, and a browser push service
// that decrypts each message with the subscription's own keys (RFC 8291), as a browser would.
import { createECDH, createDecipheriv, createHmac, generateKeyPairSync, randomBytes, type ECDH } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const c of req) parts.push(c as Buffer);
  return Buffer.concat(parts);
}

async function listen(handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    handler(req, res).catch(() => {
      res.statusCode = 500;
      res.end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const close = (s: Server) => new Promise<void>((r) => s.close(() => r()));

export interface FcmCall {
  auth: string;
  message: { topic: string; notification: { title: string; body: string }; data?: Record<string, string> };
}

/** Token endpoint and FCM in one server; `answers` gives the status of each send in turn (then 200). */
export async function fakeFcm(dir: string) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const sends: FcmCall[] = [];
  const assertions: string[] = [];
  const answers: number[] = [];
  let issued = 0;
  const { server, origin } = await listen(async (req, res) => {
    const body = (await bodyOf(req)).toString();
    if (req.url === '/token') {
      const form = new URLSearchParams(body);
      assertions.push(form.get('assertion') ?? '');
      issued++;
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ access_token: `token-${issued}`, expires_in: 3600, token_type: 'Bearer' }));
      return;
    }
    if (req.url === '/v1/projects/test-project/messages:send') {
      sends.push({ auth: req.headers.authorization ?? '', ...(JSON.parse(body) as { message: FcmCall['message'] }) });
      res.statusCode = answers.shift() ?? 200;
      res.end('{}');
      return;
    }
    res.statusCode = 404;
    res.end();
  });
  const account = {
    type: 'service_account',
    project_id: 'test-project',
    client_email: 'push@test-project.iam.gserviceaccount.com',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    token_uri: `${origin}/token`,
  };
  const file = path.join(dir, 'service-account.json');
  writeFileSync(file, JSON.stringify(account));
  return { origin, file, account, publicKey, sends, assertions, answers, close: () => close(server) };
}

/** A browser's side of a subscription: its key pair and auth secret. */
export interface BrowserKeys {
  ecdh: ECDH;
  auth: Buffer;
  p256dh: string;
  authText: string;
}

export function browserKeys(): BrowserKeys {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return { ecdh, auth, p256dh: ecdh.getPublicKey().toString('base64url'), authText: auth.toString('base64url') };
}

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** Decrypts an aes128gcm Web Push body with the browser's keys (RFC 8188 and 8291, one record). */
export function decryptPush(body: Buffer, keys: BrowserKeys): string {
  const salt = body.subarray(0, 16);
  const idLen = body[20];
  const senderKey = body.subarray(21, 21 + idLen);
  const data = body.subarray(21 + idLen);
  const secret = keys.ecdh.computeSecret(senderKey);
  const prkKey = hmac(keys.auth, secret);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), keys.ecdh.getPublicKey(), senderKey, Buffer.from([1])]);
  const ikm = hmac(prkKey, info);
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const d = createDecipheriv('aes-128-gcm', cek, nonce);
  d.setAuthTag(data.subarray(data.length - 16));
  const plain = Buffer.concat([d.update(data.subarray(0, data.length - 16)), d.final()]);
  // The last record ends with the delimiter 2, then padding zeros.
  let end = plain.length;
  while (end > 0 && plain[end - 1] === 0) end--;
  if (plain[end - 1] !== 2) throw new Error('no last-record delimiter');
  return plain.subarray(0, end - 1).toString();
}

export interface PushReceived {
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** A push service: each path is one subscription; `status` sets the answer per path (default 201). */
export async function fakePushService() {
  const received: PushReceived[] = [];
  const status = new Map<string, number>();
  const { server, origin } = await listen(async (req, res) => {
    const body = await bodyOf(req);
    received.push({ path: req.url ?? '', headers: req.headers, body });
    res.statusCode = status.get(req.url ?? '') ?? 201;
    res.end();
  });
  return { origin, received, status, close: () => close(server) };
}
