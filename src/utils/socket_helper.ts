import { io, type Socket } from 'socket.io-client';
import { BASE_URL } from '@/config/env';
import { refreshToken } from '@/data/api/api_service';
import { Connection } from './connection';
import { Global } from './global';
import { Logger, errorText } from './logger';
import { SharedPref } from './shared_pref';

export type SocketHandler = (payload: unknown) => void;

/** How long "init" waits for the backend's answer. */
export const INIT_ACK_MS = 5000;

/** The wait before "init" is sent again after the backend could not answer it. */
export const JOIN_RETRY_MS = 2000;

/** A token this close to its end is refreshed before a (re)connect rather than sent. */
const EXPIRY_MARGIN_SEC = 30;

// The backend's reasons for not joining (on "init" or refusing the handshake) that a fresh token mends.
const STALE_TOKEN = new Set(['token_expired', 'token_invalid']);

// Disconnect reasons that mean the backend went out of reach.
const LINK_LOST = new Set<string>(['transport close', 'transport error', 'ping timeout']);

interface InitAck {
  joined?: unknown;
  reason?: unknown;
}

/** The "exp" of a JWT access token, in seconds; undefined when the token is not one. */
export function tokenExpiry(token: string): number | undefined {
  const part = token.split('.')[1];
  if (!part) return undefined;
  try {
    const json = atob(part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '='));
    const exp = (JSON.parse(json) as { exp?: unknown }).exp;
    return typeof exp === 'number' ? exp : undefined;
  } catch {
    return undefined;
  }
}

function stale(token: string): boolean {
  const exp = tokenExpiry(token);
  return exp !== undefined && exp - EXPIRY_MARGIN_SEC <= Date.now() / 1000;
}

/** The one connection to the backend; the backend pushes account, section and 3D configuration changes through it. */
export class SocketHelper {
  private static socket: Socket | undefined;
  private static events: string[] = [];
  // One refresh at a time, shared by every caller that finds the token stale.
  private static refreshing: Promise<boolean> | undefined;

  /** Opens a new connection (closing the previous one) and joins the user's room on every connect. */
  static initialize(): void {
    SocketHelper.events = [];
    // One live connection at a time, so no push arrives twice.
    SocketHelper.socket?.disconnect();
    const socket = io(`${BASE_URL}/socket`, {
      transports: ['websocket'],
      reconnection: true,
      reconnectionDelay: 1000,
      forceNew: true,
      // Read at every (re)connect, so a refreshed token is sent; one about to end is refreshed first.
      auth: (cb) => {
        SocketHelper.handshakeToken().then(
          (token) => cb(token ? { token } : {}),
          () => cb({}),
        );
      },
    });
    let joins = 0;
    // Set after a refresh made for this connection; cleared once the room is joined, so a refresh that
    // did not help is not repeated in a loop.
    let refreshed = false;
    const retryWithFreshToken = async (why: string): Promise<void> => {
      if (refreshed || !Global.user) return;
      refreshed = true;
      Logger.debug(`token ${why}: refreshing`);
      if (!(await SocketHelper.refresh())) return;
      if (SocketHelper.socket !== socket) return;
      socket.disconnect().connect();
    };
    let retry: ReturnType<typeof setTimeout> | undefined;
    const join = () => {
      retry = undefined;
      const id = Global.user?.id;
      if (id === undefined || SocketHelper.socket !== socket || !socket.connected) return;
      socket.timeout(INIT_ACK_MS).emit('init', id, (err: unknown, ack: InitAck | undefined) => {
        if (err || ack?.reason === 'try_again') {
          // The backend was too busy to answer for the session: nothing about the sign-in, ask again shortly.
          Logger.debug(`USER ROOM NOT JOINED (${err ? 'no answer' : 'try_again'})`);
          retry ??= setTimeout(join, JOIN_RETRY_MS);
          return;
        }
        if (ack?.joined === true) {
          refreshed = false;
          joins += 1;
          Logger.debug(joins === 1 ? 'USER ROOM CONNECTED' : 'USER ROOM RECONNECTED');
          return;
        }
        const reason = typeof ack?.reason === 'string' ? ack.reason : 'unknown';
        Logger.debug(`USER ROOM NOT JOINED (${reason})`);
        if (STALE_TOKEN.has(reason)) void retryWithFreshToken(reason);
      });
    };
    socket.on('connect', () => {
      Connection.reportBackend(true);
      if (retry !== undefined) clearTimeout(retry);
      join();
    });
    socket.on('connect_error', (err) => {
      Logger.debug(`error ${errorText(err)}`);
      // A backend that refuses the handshake for its token does not reconnect by itself.
      if (STALE_TOKEN.has(err.message)) void retryWithFreshToken(err.message);
    });
    socket.on('disconnect', (reason) => {
      Logger.debug('disconnected');
      // The link to the backend broke (not a close of ours): the banner need not wait for the next call.
      if (LINK_LOST.has(reason)) Connection.reportBackend(false);
    });
    SocketHelper.socket = socket;
  }

  /** Subscribes the handler unless the event already has one on this connection. */
  static listen(handler: SocketHandler, event: string): void {
    const socket = SocketHelper.socket;
    if (!socket || SocketHelper.events.includes(event)) return;
    SocketHelper.events.push(event);
    socket.on(event, handler);
  }

  /** Forgets the subscribed events; handlers already installed stay. */
  static clearEvent(): void {
    SocketHelper.events = [];
  }

  /** The stored access token for the handshake, refreshed first when a player's token has run out. */
  private static async handshakeToken(): Promise<string | undefined> {
    const token = await SharedPref.getData('TOKEN');
    if (!token || !Global.user || !stale(token)) return token;
    await SocketHelper.refresh();
    return SharedPref.getData('TOKEN');
  }

  /** A new access token through the request layer's refresh; true when one was stored. */
  private static refresh(): Promise<boolean> {
    SocketHelper.refreshing ??= refreshToken()
      .then((res) => res.status, () => false)
      .finally(() => {
        SocketHelper.refreshing = undefined;
      });
    return SocketHelper.refreshing;
  }
}
