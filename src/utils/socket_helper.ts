import { io, type Socket } from 'socket.io-client';
import { BASE_URL } from '@/config/env';
import { Global } from './global';
import { Logger, errorText } from './logger';
import { SharedPref } from './shared_pref';

export type SocketHandler = (payload: unknown) => void;

/** The one connection to the backend; the backend pushes account, section and 3D configuration changes through it. */
export class SocketHelper {
  private static socket: Socket | undefined;
  private static events: string[] = [];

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
      // Read at every (re)connect, so a refreshed token is sent.
      auth: (cb) => {
        SharedPref.getData('TOKEN').then(
          (token) => cb(token ? { token } : {}),
          () => cb({}),
        );
      },
    });
    let connects = 0;
    socket.on('connect', () => {
      connects += 1;
      const id = Global.user.value?.id;
      if (id === undefined) return;
      SocketHelper.emitOn(socket, id);
      Logger.debug(connects === 1 ? 'USER ROOM CONNECTED' : 'USER ROOM RECONNECTED');
    });
    socket.on('connect_error', (err) => Logger.debug(`error ${errorText(err)}`));
    socket.on('disconnect', () => Logger.debug('disconnected'));
    SocketHelper.socket = socket;
  }

  /** Joins the room of the given user on the current connection. */
  static emit(userId: string): void {
    if (SocketHelper.socket) SocketHelper.emitOn(SocketHelper.socket, userId);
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

  private static emitOn(socket: Socket, userId: string): void {
    socket.emit('init', userId);
  }
}
