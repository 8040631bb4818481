// The backend: JSON API under the access code, the built client and the uploaded images.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { timingSafeEqual } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Ctx } from './context';
import { serveClient } from './client_files';
import { compressResponses } from './compression';
import { ApiError } from './errors';
import { configRoutes } from './routes/config';
import { userRoutes } from './routes/user';
import { lotteryRoutes } from './routes/lottery';
import { walletRoutes } from './routes/wallet';

const here = path.dirname(fileURLToPath(import.meta.url));

const API_PREFIXES = [
  '/config', '/user', '/cash-in', '/cash-out', '/admin-receiver-account', '/section', '/twod-bet', '/threed-bet',
  '/threed-live', '/threed-config', '/set-holiday',
];

export function isApiPath(url: string): boolean {
  const p = url.split('?')[0];
  return API_PREFIXES.some((pre) => p === pre || p.startsWith(`${pre}/`) || p.startsWith(`${pre}?`));
}

function sameSecret(given: unknown, want: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(want);
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function buildApp(ctx: Ctx, extra?: (app: FastifyInstance) => void): Promise<FastifyInstance> {
  const app = Fastify({ bodyLimit: 1024 * 1024, routerOptions: { ignoreTrailingSlash: true } });

  // Bodies: JSON only; an empty body reads as no body (the profile call posts none).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => {
    const s = String(body);
    if (s.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(s));
    } catch {
      done(new ApiError(422, 'Body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser('*', (_req, _payload, done) => done(new ApiError(415, 'Send JSON'), undefined));
  await compressResponses(app);

  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'access-code, authorization, content-type, accept');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') return reply.code(204).send();
    if (isApiPath(req.url) && !sameSecret(req.headers['access-code'], ctx.settings.accessCode)) {
      return reply.code(403).send({ status: false, message: 'Access denied' });
    }
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.status).send({ status: false, message: err.message });
    const status = (err as FastifyError).statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ status: false, message: 'Body too large' });
    if (status >= 400 && status < 500) return reply.code(422).send({ status: false, message: 'Invalid request' });
    console.error(`${req.method} ${req.url.split('?')[0]} failed: ${err.message}`);
    return reply.code(500).send({ status: false, message: 'Server error' });
  });

  configRoutes(app, ctx);
  userRoutes(app, ctx);
  lotteryRoutes(app, ctx);
  walletRoutes(app, ctx);
  extra?.(app);

  await app.register(fastifyStatic, { root: path.join(here, 'uploads'), prefix: '/uploads/', decorateReply: false });
  await serveClient(app, ctx.settings.staticDir, isApiPath);
  return app;
}
