// Backend pushes on namespace "/socket". A connection joins a user's room only after its
// handshake token has proven it is that user.
import { Server } from 'socket.io';
import type { Server as HttpServer } from 'node:http';
import type { Pushes } from '../context';
import type { TokenSettings } from '../auth/tokens';
import { checkAccess } from '../auth/tokens';

export const roomOf = (userId: string) => `user:${userId}`;

/** The answer to "init": joined, or why not, so a client with a stale token knows to refresh and reconnect. */
export type InitAck = { joined: true } | { joined: false; reason: 'token_expired' | 'token_invalid' | 'no_token' | 'not_your_id' };

function handshakeToken(auth: unknown): string | undefined {
  if (typeof auth !== 'object' || auth === null) return undefined;
  const a = auth as Record<string, unknown>;
  const raw = a.token ?? a.authorization ?? a.Authorization;
  if (typeof raw !== 'string' || raw.length > 4096) return undefined;
  return raw.replace(/^Bearer\s+/i, '').trim() || undefined;
}

export function attachBackendSocket(http: HttpServer, tokens: TokenSettings): { io: Server; pushes: Pushes } {
  const io = new Server(http, { cors: { origin: true }, serveClient: false });
  const nsp = io.of('/socket');
  nsp.use(async (socket, next) => {
    const token = handshakeToken(socket.handshake.auth);
    if (token) {
      const check = await checkAccess(tokens, token);
      if (check.ok) socket.data.userId = check.userId;
      else socket.data.tokenError = check.expired ? 'token_expired' : 'token_invalid';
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
        void socket.join(roomOf(own));
        answer({ joined: true });
        return;
      }
      const tokenError = socket.data.tokenError as 'token_expired' | 'token_invalid' | undefined;
      answer({ joined: false, reason: own ? 'not_your_id' : (tokenError ?? 'no_token') });
    });
  });
  const pushes: Pushes = {
    sectionUpdate: (section) => nsp.emit('section_update', section),
    // No personal data: the client reloads its profile on this event.
    userAccountUpdate: (userId) => nsp.to(roomOf(userId)).emit('user_account_update', {}),
    threedConfig: (config) => nsp.emit('threed_config', config),
  };
  return { io, pushes };
}
