import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { Db } from '../db/db';
import { getSetting } from '../db/db';
import { sectionJson, userJson, type SectionRow } from '../db/records';
import { currentUser } from '../auth/guard';
import { dayIso, yangonDay } from '../util';
import { threedDrawDay } from '../db/betting';

const TEXT_KEYS = [
  'url', 'title', 'cover', 'twod_cover', 'threed_cover', 'twod_round1_close_time', 'twod_round2_close_time',
  'threed_close_time', 'content', 'version', 'action_text', 'twod_marquee', 'threed_marquee', 'home_marquee',
] as const;
const BOOL_KEYS = ['is_update', 'show_image', 'show_status'] as const;
const INT_KEYS = ['twod_min_amount', 'threed_min_amount'] as const;

export function todaySections(db: Db, now: Date) {
  const rows = db.prepare("SELECT * FROM sections WHERE date = ? ORDER BY time = '04_30_PM', time").all(yangonDay(now)) as SectionRow[];
  return rows.map((s) => sectionJson(db, s));
}

export function configJson(db: Db, now: Date) {
  const out: Record<string, unknown> = {};
  for (const k of TEXT_KEYS) {
    const v = getSetting<unknown>(db, k);
    if (typeof v === 'string') out[k] = v;
  }
  for (const k of BOOL_KEYS) {
    const v = getSetting<unknown>(db, k);
    if (typeof v === 'boolean') out[k] = v;
  }
  for (const k of INT_KEYS) {
    const v = getSetting<unknown>(db, k);
    if (Number.isSafeInteger(v)) out[k] = v;
  }
  const next = threedDrawDay(db);
  if (next) out.threed_next_round = dayIso(next);
  out.contact = db.prepare('SELECT target, name, type, _id FROM contacts ORDER BY position').all();
  out.tutorial = db.prepare('SELECT title, url, _id FROM tutorials ORDER BY position').all();
  out.sliders = (
    db.prepare('SELECT _id, cover, url, type, created_at, updated_at FROM sliders ORDER BY position').all() as {
      _id: string; cover: string; url: string; type: string; created_at: string; updated_at: string;
    }[]
  ).map((s) => ({ _id: s._id, cover: s.cover, url: s.url, type: s.type, createdAt: s.created_at, updatedAt: s.updated_at, __v: 0 }));
  out.sections = todaySections(db, now);
  out.today = dayIso(yangonDay(now));
  return out;
}

/** Where the client finds the live-result server; a build setting of the client overrides it. */
export function clientSettingsJson(settings: Ctx['settings']) {
  return { live_port: settings.livePort, ...(settings.liveUrl ? { live_url: settings.liveUrl } : {}) };
}

export function configRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/config/client', async () => ({ status: true, message: 'success', data: clientSettingsJson(ctx.settings) }));

  app.get('/config', async (req) => {
    const user = await currentUser(ctx, req, false);
    const data = configJson(ctx.db, ctx.now());
    if (user) data.user = userJson(ctx.db, user);
    return { status: true, message: 'success', data };
  });
}
