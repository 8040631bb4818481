// The operator listener: the command line's actions (operator secret) and the console with its API (named
// operators, cookie sessions). It listens apart from the players' port, on loopback unless told otherwise.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import helmet from 'helmet';
import { existsSync } from 'node:fs';
import { timingSafeEqual } from 'node:crypto';
import path from 'node:path';
import type { Ctx } from '../context';
import { ApiError, TRY_AGAIN_SHORTLY } from '../errors';
import { isDbUnavailable } from '../db/unavailable';
import { PasswordGuard, RetryLater } from '../auth/password_guard';
import { jsonBodies, listenerOptions } from '../app';
import { guardListener, type ConnectionCeiling } from '../connection_cap';
import { cacheControlFor } from '../client_files';
import { CLI_OPERATOR } from './account_actions';
import { mayRun, performAction, type Actor } from './perform';
import { checkClientName, MAX_IMAGE_BYTES, storeImage, uploadRoots } from '../image_upload';
import { uploadHeaders } from '../security_headers';
import { rm } from 'node:fs/promises';
import { auditEvent, changePassword, confirmTotp, publicView, sessionOf, signIn, signOut, startTotp, type ConsoleSession } from './console_session';
import { auditCsv } from './audit_csv';
import type { ConsoleFeed } from './console_feed';
import { reportCsv, type ReportDay } from './report_csv';
import { serve } from '../contract_routes';
import { metricsRoute } from '../metrics';
import {
  consoleAction, consoleAuditCsv, consoleEvents, consoleMe, consoleReportCsv, consolePassword, consoleSignIn, consoleSignOut, consoleSliderUpload, consoleTotpConfirm, consoleTotpStart,
  runOperatorAction,
} from '../../contract';

function secretMatches(given: unknown, want: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(want);
  return a.length === b.length && timingSafeEqual(a, b);
}

const CLI: Actor = { name: CLI_OPERATOR, role: 'manager' };

/** The console's own page and API: nothing else may load or frame it. */
const consoleHeaders = helmet({
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'none'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
  crossOriginResourcePolicy: { policy: 'same-origin' },
  referrerPolicy: { policy: 'no-referrer' },
});

export interface OperatorAppOptions {
  logStream?: { write(line: string): void };
  ceiling?: ConnectionCeiling;
}

export async function buildOperatorApp(ctx: Ctx, feed: ConsoleFeed, opts: OperatorAppOptions = {}): Promise<FastifyInstance> {
  const { settings } = ctx;
  // The same time-outs and per-address cap as the players' port.
  const app = Fastify(listenerOptions(settings, opts.logStream));
  app.addHook('onRequest', (req, reply, done) => consoleHeaders(req.raw, reply.raw, (err?: unknown) => done(err as Error | undefined)));
  guardListener(app.server, settings, { ceiling: opts.ceiling, share: 1 / 8 });
  if (ctx.metrics) {
    ctx.metrics.watchRequests(app, 'operator');
    metricsRoute(app, ctx.metrics);
  }
  const guard = new PasswordGuard(ctx.db, settings.auth);

  // JSON only: a cross-site form can send text/plain or form bodies without asking first, never application/json.
  jsonBodies(app, ['application/json']);

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof RetryLater) reply.header('Retry-After', Math.ceil(err.retryAfterMs / 1000));
    if (err instanceof ApiError) return reply.code(err.status).send({ status: false, message: err.message });
    // As on the players' port: what the action did was rolled back (or is paid again only where unpaid), so it may be sent again.
    if (isDbUnavailable(err)) {
      req.log.warn({ err }, 'database unavailable');
      return reply.code(503).header('Retry-After', '2').send({ status: false, message: TRY_AGAIN_SHORTLY });
    }
    const status = (err as FastifyError).statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status === 413 ? 413 : 422).send({ status: false, message: 'Invalid request' });
    req.log.error({ err }, 'operator request failed');
    return reply.code(500).send({ status: false, message: 'Server error' });
  });

  // Players' credentials have no business here: refused before any route reads anything.
  app.addHook('onRequest', async (req) => {
    if (req.headers.authorization !== undefined || req.headers['access-code'] !== undefined) throw new ApiError(403, 'Player credentials are not accepted here');
  });

  const ok = (r: { message: string; data?: unknown }) => ({ status: true as const, message: r.message, data: r.data ?? null });

  serve(app, runOperatorAction, async (req) => {
    if (!secretMatches(req.headers['operator-secret'], settings.operatorSecret)) throw new ApiError(403, 'Operator access denied: the operator secret does not match');
    return ok(await performAction(ctx, { ...CLI, address: req.ip }, req.params.action, req.body));
  });

  /** The session, and only when sign-in is complete (its steps are the only routes open before). */
  const ready = async (req: FastifyRequest, touch = true): Promise<ConsoleSession> => {
    const s = await sessionOf(ctx, req, touch);
    if (s.stage === 'change-password') throw new ApiError(403, 'Change the one-time password first');
    if (s.stage === 'enrol-totp') throw new ApiError(403, 'Set up an authenticator first');
    return s;
  };
  const actorOf = (s: ConsoleSession, req: FastifyRequest): Actor => ({ name: s.operator.name, role: s.operator.role, address: req.ip });

  serve(app, consoleSignIn, (req, rep) => signIn(ctx, guard, req, rep, req.body));
  serve(app, consoleMe, async (req) => ({ status: true as const, message: 'session', data: publicView(await sessionOf(ctx, req)) }));
  serve(app, consoleSignOut, async (req, rep) => signOut(ctx, req, rep, await sessionOf(ctx, req)));
  serve(app, consolePassword, async (req) => changePassword(ctx, guard, req, await sessionOf(ctx, req), req.body));
  serve(app, consoleTotpStart, async (req) => startTotp(ctx, req, await sessionOf(ctx, req)));
  serve(app, consoleTotpConfirm, async (req) => confirmTotp(ctx, req, await sessionOf(ctx, req), req.body));
  serve(app, consoleAction, async (req) => ok(await performAction(ctx, actorOf(await ready(req), req), req.params.action, req.body)));
  serve(app, consoleAuditCsv, async (req, rep) => {
    const s = await ready(req);
    const r = await performAction(ctx, actorOf(s, req), 'audit', { ...req.query, limit: 5000 });
    await auditEvent(ctx, req, s.operator.name, 'export-audit', `audit CSV, ${(r.data as { entries: unknown[] }).entries.length} rows`, 'audit trail');
    return rep
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="audit.csv"')
      .send(auditCsv((r.data as { entries: Parameters<typeof auditCsv>[0] }).entries));
  });

  serve(app, consoleReportCsv, async (req, rep) => {
    const s = await ready(req);
    const r = await performAction(ctx, actorOf(s, req), 'report', req.query);
    const q = req.query as { from?: string; to?: string };
    await auditEvent(ctx, req, s.operator.name, 'export-report', `report CSV ${q.from ?? ''}${q.to ? ` to ${q.to}` : ''}`, 'report');
    return rep
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="report.csv"')
      .send(reportCsv((r.data as { days: ReportDay[] }).days));
  });

  // A slider's image, as the raw body: the only route that takes anything but JSON, with its own size limit.
  await app.register(async (scope) => {
    scope.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: MAX_IMAGE_BYTES }, (_req, body, done) => done(null, body));
    scope.setErrorHandler((err: FastifyError, _req, reply) => {
      if (err.statusCode === 413) return reply.code(413).send({ status: false, message: `The image must be at most ${MAX_IMAGE_BYTES / 1024 / 1024} MB` });
      throw err;
    });
    // Session, CSRF token and role are checked before the body is read, so nobody else can make the server take 2 MB.
    const uploaders = new WeakMap<FastifyRequest, Actor>();
    scope.addHook('onRequest', async (req) => {
      const actor = actorOf(await ready(req), req);
      if (!mayRun(actor, 'slider-add')) throw new ApiError(403, `${actor.name} (${actor.role}) may not run slider-add`);
      uploaders.set(req, actor);
    });
    serve(scope, consoleSliderUpload, async (req) => {
      const actor = uploaders.get(req);
      if (!actor) throw new ApiError(401, 'Sign in');
      if (!Buffer.isBuffer(req.body)) throw new ApiError(415, 'Send the image as application/octet-stream');
      checkClientName(req.query.name);
      const stored = await storeImage(settings.dataDir, req.body, 'slider');
      try {
        return ok(await performAction(ctx, actor, 'slider-add', { cover: stored.cover, type: req.query.type, url: req.query.url, label: req.query.name }));
      } catch (e) {
        // A refused slider leaves no file behind.
        await rm(stored.file, { force: true });
        throw e;
      }
    });
  });

  // The pictures the app shows, with the same sandbox headers as on the players' port, for the console's previews.
  await app.register(fastifyStatic, { root: uploadRoots(settings.dataDir), prefix: '/uploads/', decorateReply: false, setHeaders: uploadHeaders });

  serve(app, consoleEvents, async (req, rep) => {
    // The live stream is the page's own: it keeps no session alive.
    await ready(req, false);
    feed.attach(rep);
    return rep;
  });

  // The console page: one HTML file, its hashed assets under /console/assets/.
  const page = path.join(settings.consoleDir, 'console.html');
  await app.register(fastifyStatic, {
    root: settings.consoleDir,
    prefix: '/console/',
    wildcard: true,
    index: false,
    cacheControl: false,
    setHeaders: (r, file) => void r.header('cache-control', cacheControlFor(`/${path.relative(settings.consoleDir, file).split(path.sep).join('/')}`)),
  });
  app.get('/console', async (_req, rep) => {
    if (!existsSync(page)) return rep.code(503).type('text/plain').send('The console is not built: run npm run build');
    return rep.header('cache-control', 'no-cache').sendFile('console.html', settings.consoleDir);
  });
  return app;
}
