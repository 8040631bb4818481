import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { Queries } from '../db/sql';
import { sectionJson, userJson, type SectionRow } from '../db/records';
import { currentUser } from '../auth/guard';
import { dayIso, yangonDay } from '../util';
import { threedDrawDay } from '../db/betting';
import { answer, serve } from '../contract_routes';
import { clientSettings, config } from '../../src/data/contract';

const TEXT_KEYS = [
  'url', 'title', 'cover', 'twod_cover', 'threed_cover', 'twod_round1_close_time', 'twod_round2_close_time',
  'threed_close_time', 'content', 'version', 'action_text', 'twod_marquee', 'threed_marquee', 'home_marquee',
] as const;
const BOOL_KEYS = ['is_update', 'show_image', 'show_status'] as const;
const INT_KEYS = ['twod_min_amount', 'threed_min_amount'] as const;

export async function todaySections(q: Queries, now: Date) {
  const rows = await q.all<SectionRow>("SELECT * FROM sections WHERE date = ? ORDER BY time = '04_30_PM', time", yangonDay(now));
  const out = [];
  for (const s of rows) out.push(await sectionJson(q, s));
  return out;
}

export async function configJson(q: Queries, now: Date) {
  const out: Record<string, unknown> = {};
  const settings = new Map(
    (await q.all<{ key: string; value: string }>('SELECT key, value FROM settings')).map((r) => [r.key, JSON.parse(r.value) as unknown]),
  );
  for (const k of TEXT_KEYS) {
    const v = settings.get(k);
    if (typeof v === 'string') out[k] = v;
  }
  for (const k of BOOL_KEYS) {
    const v = settings.get(k);
    if (typeof v === 'boolean') out[k] = v;
  }
  for (const k of INT_KEYS) {
    const v = settings.get(k);
    if (Number.isSafeInteger(v)) out[k] = v;
  }
  const next = await threedDrawDay(q);
  if (next) out.threed_next_round = dayIso(next);
  out.contact = await q.all('SELECT target, name, type, _id FROM contacts ORDER BY position');
  out.tutorial = await q.all('SELECT title, url, _id FROM tutorials ORDER BY position');
  out.sliders = (
    await q.all<{ _id: string; cover: string; url: string; type: string; created_at: string; updated_at: string }>(
      'SELECT _id, cover, url, type, created_at, updated_at FROM sliders ORDER BY position',
    )
  ).map((s) => ({ _id: s._id, cover: s.cover, url: s.url, type: s.type, createdAt: s.created_at, updatedAt: s.updated_at, __v: 0 }));
  out.sections = await todaySections(q, now);
  out.today = dayIso(yangonDay(now));
  return out;
}

/**
 * Where the client finds the live-result server (a build setting of the client overrides it), where a
 * side-loaded Android app downloads its update, and that money moves take idempotency keys.
 */
export function clientSettingsJson(settings: Pick<Ctx['settings'], 'livePort' | 'liveUrl' | 'apkUrl'>) {
  return {
    live_port: settings.livePort,
    ...(settings.liveUrl ? { live_url: settings.liveUrl } : {}),
    ...(settings.apkUrl ? { apk_url: settings.apkUrl } : {}),
    idempotency_keys: true,
  };
}

export function configRoutes(app: FastifyInstance, ctx: Ctx) {
  serve(app, clientSettings, async () => answer(clientSettingsJson(ctx.settings)));

  serve(app, config, async (req) => {
    const user = await currentUser(ctx, req, false);
    const data = await configJson(ctx.db, ctx.now());
    if (user) data.user = await userJson(ctx.db, user);
    return answer(data);
  });
}
