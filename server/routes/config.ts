import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { userJson } from '../db/records';
import { configJson } from '../db/content';
import { currentUser } from '../auth/guard';
import { answer, serve } from '../contract_routes';
import { clientSettings, config } from '../../contract';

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
