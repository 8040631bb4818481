import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { invalid } from '../errors';
import { requireLiveUser, requireUserEvenBanned } from '../auth/guard';
import { answer, serve } from '../contract_routes';
import { removeWebSubscription, saveWebSubscription, webPushKey } from '../../contract';
import { removeWebSubscription as forget, saveWebSubscription as keep } from '../db/push_outbox';
import { pushEndpointAllowed } from '../push/web_push_sender';

const BAD_SUBSCRIPTION = 'Invalid push subscription';

/** A subscription's keys as browsers make them: an uncompressed P-256 point and a 16-byte secret. */
function keysUsable(p256dh: string, auth: string): boolean {
  const point = Buffer.from(p256dh, 'base64url');
  return point.length === 65 && point[0] === 4 && Buffer.from(auth, 'base64url').length === 16;
}

export function pushRoutes(app: FastifyInstance, ctx: Ctx) {
  serve(app, webPushKey, async () => answer({ key: ctx.settings.push.vapid.publicKey }));

  serve(app, saveWebSubscription, async (req) => {
    const user = await requireLiveUser(ctx, req);
    const { endpoint, keys } = req.body;
    // The server will post to this address: only to a push service, never to one the caller picks.
    if (!pushEndpointAllowed(endpoint, ctx.settings.push.webPushOrigins) || !keysUsable(keys.p256dh, keys.auth)) throw invalid(BAD_SUBSCRIPTION);
    await ctx.db.tx((q) => keep(q, user._id, { endpoint, p256dh: keys.p256dh, auth: keys.auth }, ctx.now()));
    return answer(null, 'Successful');
  });

  serve(app, removeWebSubscription, async (req) => {
    const user = await requireUserEvenBanned(ctx, req);
    await ctx.db.tx((q) => forget(q, user._id, req.body.endpoint));
    return answer(null, 'Successful');
  });
}
