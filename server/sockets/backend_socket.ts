// Backend pushes on namespace "/socket". A connection joins a user's room only after its
// handshake token has proven it is that user.
import { Server, type ServerOptions } from 'socket.io';
import type { Server as HttpServer } from 'node:http';
import type { Pushes } from '../context';
import type { TokenSettings } from '../auth/tokens';
import { checkAccess } from '../auth/tokens';
import type { Db } from '../db/sql';
import { findUser, sectionJson } from '../db/records';
import { sectionById } from '../db/betting';
import { sessionLive } from '../db/sessions';
import { coalescer } from './coalesce';
import { Bucket, PlayerBuckets, type SocketEventLimits } from './event_budget';
import { LIVE_CACHE_MS } from '../db/sessions';
import type { BackendPushes, InitAck } from '../../contract';

export type { InitAck };

/** At most one "section_update" per section per this many milliseconds (per process). */
export const SECTION_PUSH_MS = 250;

// Across processes each push is one adapter message; a draw's thousands of winners take a few.
const ROOMS_PER_PUSH = 1000;

export const roomOf = (userId: string) => `user:${userId}`;


function handshakeToken(auth: unknown): string | undefined {
  if (typeof auth !== 'object' || auth === null) return undefined;
  const a = auth as Record<string, unknown>;
  const raw = a.token ?? a.authorization ?? a.Authorization;
  if (typeof raw !== 'string' || raw.length > 4096) return undefined;
  return raw.replace(/^Bearer\s+/i, '').trim() || undefined;
}

/** What a room check found; a check the database could not answer is not remembered. */
type Membership = { joined: true } | { joined: false; reason: 'banned' | 'session_ended' };

export interface SocketStats {
  /** Events ignored for being over a socket's or a player's budget. */
  ignored: number;
  /** Sockets disconnected for flooding. */
  flooded: number;
}

export function attachBackendSocket(
  http: HttpServer,
  settings: TokenSettings & { socketEvents: SocketEventLimits },
  db: Db,
  adapter?: ServerOptions['adapter'],
): { io: Server; pushes: Pushes; stats: SocketStats; close(): Promise<void> } {
  const io = new Server(http, { cors: { origin: true }, serveClient: false, ...(adapter ? { adapter } : {}) });
  const nsp = io.of('/socket');
  const limits = settings.socketEvents;
  const stats: SocketStats = { ignored: 0, flooded: 0 };
  const players = new PlayerBuckets(limits);
  // Room checks as the database said a moment ago (as for money moves): a run of "init" costs one look-up.
  const checked = new Map<string, { m: Membership; until: number }>();
  const CHECKED_MAX = 10_000;
  const membership = async (userId: string, sid: string | undefined): Promise<Membership> => {
    const key = `${userId} ${sid ?? ''}`;
    const now = Date.now();
    const hit = checked.get(key);
    if (hit && hit.until > now) return hit.m;
    const user = await findUser(db, userId);
    const m: Membership =
      !user || user.is_banned === 1 ? { joined: false, reason: 'banned' } : !sid || !(await sessionLive(db, sid)) ? { joined: false, reason: 'session_ended' } : { joined: true };
    checked.delete(key);
    if (checked.size >= CHECKED_MAX) checked.delete(checked.keys().next().value!);
    checked.set(key, { m, until: now + LIVE_CACHE_MS });
    return m;
  };

  nsp.use(async (socket, next) => {
    const token = handshakeToken(socket.handshake.auth);
    if (token) {
      const check = checkAccess(settings, token);
      if (check.ok) {
        socket.data.userId = check.userId;
        socket.data.sessionId = check.sessionId;
      } else socket.data.tokenError = check.expired ? 'token_expired' : 'token_invalid';
    }
    // A guest (or a bad token) still gets the public pushes; it just joins no room.
    next();
  });
  nsp.on('connection', (socket) => {
    const own = socket.data.userId as string | undefined;
    const mine = new Bucket(limits.burst, limits.perSec, Date.now());
    const shared = own ? players.open(own, Date.now()) : undefined;
    if (own) socket.once('disconnect', () => players.close(own));
    let over = 0;
    socket.use((_packet, next) => {
      const now = Date.now();
      // Both budgets are spent on every event, so neither many sockets nor one fast one gets through.
      const socketOk = mine.take(now);
      const playerOk = shared ? shared.take(now) : true;
      if (socketOk && playerOk) return next();
      stats.ignored++;
      if (++over >= limits.floodAfter) {
        stats.flooded++;
        socket.disconnect(true);
      }
    });
    socket.on('init', (id: unknown, ack?: unknown) => {
      const answer = (a: InitAck) => {
        if (typeof ack === 'function') ack(a);
      };
      if (typeof id === 'string' && own && id === own) {
        // A signed-out or banned player's token may not have run out yet; it joins no room.
        void (async () => {
          const m = await membership(own, socket.data.sessionId as string | undefined);
          if (!m.joined) return answer(m);
          await socket.join(roomOf(own));
          answer({ joined: true });
        })().catch((e: Error) => {
          // A busy or absent database says nothing about the session: the app asks again shortly.
          console.error(`socket init failed: ${e.message}`);
          answer({ joined: false, reason: 'try_again' });
        });
        return;
      }
      const tokenError = socket.data.tokenError as 'token_expired' | 'token_invalid' | undefined;
      answer({ joined: false, reason: own ? 'not_your_id' : (tokenError ?? 'no_token') });
    });
  });
  // The section as it is when the push leaves, so clients converge on the stored state.
  const sections = coalescer(SECTION_PUSH_MS, (id) => {
    void (async () => {
      const row = await sectionById(db, id);
      if (row) nsp.emit('section_update', (await sectionJson(db, row)) satisfies BackendPushes['section_update']);
    })().catch((e: Error) => console.error(`section_update ${id} failed: ${e.message}`));
  });
  const pushes: Pushes = {
    sectionChanged: (id) => sections.mark(id),
    // No personal data: the client reloads its profile on this event.
    userAccountUpdate: (ids) => {
      const all = typeof ids === 'string' ? [ids] : ids;
      for (let i = 0; i < all.length; i += ROOMS_PER_PUSH) {
        nsp.to(all.slice(i, i + ROOMS_PER_PUSH).map(roomOf)).emit('user_account_update', {} satisfies BackendPushes['user_account_update']);
      }
    },
    threedConfig: (config) => nsp.emit('threed_config', config),
    // Players are not told of each other's requests.
    cashRequest: () => undefined,
  };
  return {
    io,
    pushes,
    stats,
    close: async () => {
      sections.close();
      await io.close();
    },
  };
}
