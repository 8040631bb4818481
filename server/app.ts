// The backend: JSON API under the access code, the built client and the uploaded images.
import Fastify, { type FastifyError, type FastifyHttpOptions, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Server } from 'node:http';
import helmet from 'helmet';
import { timingSafeEqual } from 'node:crypto';
import path from 'node:path';
import { API_PREFIXES } from './api_paths';
import type { Ctx } from './context';
import type { Settings } from './settings';
import { serveClient } from './client_files';
import { compressResponses } from './compression';
import { ApiError, TRY_AGAIN_SHORTLY } from './errors';
import { isDbUnavailable } from './db/unavailable';
import { healthRoute } from './routes/health';
import { PasswordGuard, RetryLater } from './auth/password_guard';
import { configRoutes } from './routes/config';
import { userRoutes } from './routes/user';
import { lotteryRoutes } from './routes/lottery';
import { walletRoutes } from './routes/wallet';
import { pushRoutes } from './routes/push';
import { ANSWER_HEADERS, helmetOptions, inlineScriptHashes, uploadHeaders } from './security_headers';
import { loggerOptions } from './request_log';
import { guardListener, type ConnectionCeiling } from './connection_cap';
import { serveApiDocs } from './openapi';
import { uploadRoots } from './image_upload';

/** A body over its route's limit: no real bet list or form comes near it. */
export const TOO_LARGE = 'ပို့သော စာရင်း ကြီးလွန်းပါသည်။ စာရင်းကို ခွဲ၍ ထိုးပါ';

/** For the page fallback only; the access code is checked on the matched route, never on the raw URL. */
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

/** Errors of the router itself answer like every other refusal (and never 400, which signs the player out). */
function routerError(err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') return reply.code(414).send({ status: false, message: 'URL too long' });
  return reply.code(422).send({ status: false, message: 'Invalid request' });
}

/** A hop count trusts that many proxies in front, whatever their addresses. */
export function fastifyTrust(t: Settings['trustProxy']): false | string | ((addr: string, hop: number) => boolean) {
  return typeof t === 'number' ? (_addr, hop) => hop < t : t;
}

export interface AppOptions {
  /** Where request logs go instead of standard output. */
  logStream?: { write(line: string): void };
  /** The process's connection ceiling, shared with its other listeners. */
  ceiling?: ConnectionCeiling;
}

/** What every listener of ours shares: body limit, slow-client time-outs, proxies and the request log. */
export function listenerOptions(settings: Pick<Settings, 'slowClients' | 'trustProxy' | 'logLevel'>, logStream?: { write(line: string): void }): FastifyHttpOptions<Server> {
  const slow = settings.slowClients;
  return {
    bodyLimit: 1024 * 1024,
    // Slow and idle connections are closed (see the settings for why these figures), checked every second
    // rather than Node's default of every 30 s.
    http: { headersTimeout: slow.headersTimeoutMs, requestTimeout: slow.requestTimeoutMs, connectionsCheckingInterval: 1000 },
    requestTimeout: slow.requestTimeoutMs,
    connectionTimeout: slow.idleTimeoutMs,
    keepAliveTimeout: slow.keepAliveTimeoutMs,
    maxRequestsPerSocket: slow.maxRequestsPerSocket,
    routerOptions: { ignoreTrailingSlash: true },
    trustProxy: fastifyTrust(settings.trustProxy),
    logger: loggerOptions(settings.logLevel, logStream),
  };
}

/**
 * Bodies are JSON only, under the content types given; any other type is refused with 415. An empty body reads as
 * no body (the profile call posts none), and a body that is not JSON is a 422 like every other refusal.
 */
export function jsonBodies(app: FastifyInstance, types: string[]): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(types, { parseAs: 'string' }, (_req, body, done) => {
    const s = String(body);
    if (s.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(s));
    } catch {
      done(new ApiError(422, 'Body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser('*', (_req, _payload, done) => done(new ApiError(415, 'Send JSON'), undefined));
}

export async function buildApp(ctx: Ctx, extra?: (app: FastifyInstance) => void, opts: AppOptions = {}): Promise<FastifyInstance> {
  const { settings } = ctx;
  const app = Fastify({ ...listenerOptions(settings, opts.logStream), frameworkErrors: routerError });
  const indexHtml = path.join(settings.staticDir, 'index.html');
  // Built once: the Fastify plugin builds it anew for every request, a tenth of a bet's cost.
  const securityHeaders = helmet(helmetOptions(settings, inlineScriptHashes(indexHtml)));
  app.addHook('onRequest', (req, reply, done) => {
    // A JSON answer is never a page: it needs no page policy, only the headers any answer carries.
    if (isApiPath(req.url) && !req.url.startsWith('/api-docs')) {
      for (const [k, v] of ANSWER_HEADERS) reply.raw.setHeader(k, v);
      done();
      return;
    }
    securityHeaders(req.raw, reply.raw, (err?: unknown) => done(err as Error | undefined));
  });
  guardListener(app.server, settings, { ceiling: opts.ceiling });
  ctx.metrics?.watchRequests(app, 'players');
  const passwords = new PasswordGuard(ctx.db, settings.auth);

  // Bodies: JSON, whether labelled application/json or text/plain.
  jsonBodies(app, ['application/json', 'text/plain']);
  await compressResponses(app);

  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'access-code, authorization, content-type, accept, idempotency-key');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof RetryLater) reply.header('Retry-After', Math.ceil(err.retryAfterMs / 1000));
    if (err instanceof ApiError) {
      return reply.code(err.status).send({ status: false, message: err.message, ...(err.data === undefined ? {} : { data: err.data }) });
    }
    // The database is away or too slow: what the request did was rolled back whole, and it may be sent again.
    if (isDbUnavailable(err)) {
      req.log.warn({ err }, 'database unavailable');
      return reply.code(503).header('Retry-After', '2').send({ status: false, message: TRY_AGAIN_SHORTLY });
    }
    const status = (err as FastifyError).statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ status: false, message: TOO_LARGE });
    if (status === 414) return reply.code(414).send({ status: false, message: 'URL too long' });
    if (status >= 400 && status < 500) return reply.code(422).send({ status: false, message: 'Invalid request' });
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ status: false, message: 'Server error' });
  });

  healthRoute(app, ctx);
  await serveClient(app, settings.staticDir, isApiPath);

  // Every player route sits behind the access code. The hook belongs to the routes, so it judges the path
  // the router matched (decoded), however the URL spelled it.
  await app.register(async (api) => {
    api.addHook('onRequest', async (req, reply) => {
      if (!sameSecret(req.headers['access-code'], settings.accessCode)) {
        return reply.code(403).send({ status: false, message: 'Access denied' });
      }
    });
    configRoutes(api, ctx);
    userRoutes(api, ctx, passwords);
    lotteryRoutes(api, ctx);
    walletRoutes(api, ctx, passwords);
    pushRoutes(api, ctx);
  });
  serveApiDocs(app);
  extra?.(app);

  await app.register(fastifyStatic, {
    root: uploadRoots(settings.dataDir),
    prefix: '/uploads/',
    decorateReply: false,
    setHeaders: uploadHeaders,
  });
  return app;
}
