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

export function attachBackendSocket(
  http: HttpServer,
  tokens: TokenSettings,
  db: Db,
  adapter?: ServerOptions['adapter'],
): { io: Server; pushes: Pushes; close(): Promise<void> } {
  const io = new Server(http, { cors: { origin: true }, serveClient: false, ...(adapter ? { adapter } : {}) });
  const nsp = io.of('/socket');
  nsp.use(async (socket, next) => {
    const token = handshakeToken(socket.handshake.auth);
    if (token) {
      const check = checkAccess(tokens, token);
      if (check.ok) {
        socket.data.userId = check.userId;
        socket.data.sessionId = check.sessionId;
      } else socket.data.tokenError = check.expired ? 'token_expired' : 'token_invalid';
    }
    // A guest (or a bad token) still gets the public pushes; it just joins no room.
    next();
  });
  nsp.on('connection', (socket) => {
    socket.on('init', (id: unknown, ack?: unknown) => {
      const own = socket.data.userId as string | undefined;
      const answer = (a: InitAck) => {
        if (typeof ack === 'function') ack(a);
      };
      if (typeof id === 'string' && own && id === own) {
        // A signed-out or banned player's token may not have run out yet; it joins no room.
        void (async () => {
          const sid = socket.data.sessionId as string | undefined;
          const user = await findUser(db, own);
          if (!user || user.is_banned === 1) return answer({ joined: false, reason: 'banned' });
          if (!sid || !(await sessionLive(db, sid))) return answer({ joined: false, reason: 'session_ended' });
          await socket.join(roomOf(own));
          answer({ joined: true });
        })().catch((e: Error) => {
          console.error(`socket init failed: ${e.message}`);
          answer({ joined: false, reason: 'session_ended' });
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
    close: async () => {
      sections.close();
      await io.close();
    },
  };
}
