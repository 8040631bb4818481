import { io, type Socket } from 'socket.io-client';
import { liveUrl, whenLiveUrlKnown } from '@/config/live_url';
import { Logger, errorText } from './logger';
import type { SocketHandler } from './socket_helper';

/** The live-result feed: the server pushes the day's 2D draw state as "live". */
export class ZuvelSocket {
  private static socket: Socket | undefined;
  // Never emptied: "live" gets one handler per process.
  private static events: string[] = [];
  private static handler: SocketHandler | undefined;
  private static cancelWait: (() => void) | undefined;

  /**
   * Opens a new connection, once the server's address is known (a start without the backend waits for it);
   * a previous one is closed and its "live" handler moves over.
   */
  static initialize(): void {
    ZuvelSocket.cancelWait?.();
    ZuvelSocket.socket?.disconnect();
    ZuvelSocket.socket = undefined;
    ZuvelSocket.cancelWait = whenLiveUrlKnown(() => {
      ZuvelSocket.cancelWait = undefined;
      ZuvelSocket.connect();
    });
  }

  private static connect(): void {
    const socket = io(`${liveUrl()}/socket`, { transports: ['websocket'], forceNew: true });
    socket.on('connect', () => Logger.debug('Connected to server'));
    socket.on('connect_error', (err) => Logger.debug(`error ${errorText(err)}`));
    socket.on('disconnect', () => Logger.debug('disconnected'));
    if (ZuvelSocket.handler) socket.on('live', ZuvelSocket.handler);
    ZuvelSocket.socket = socket;
  }

  static listen(handler: SocketHandler): void {
    if (ZuvelSocket.events.includes('live')) {
      Logger.debug('⚠️ Already listening: live');
      return;
    }
    ZuvelSocket.events.push('live');
    ZuvelSocket.handler = handler;
    ZuvelSocket.socket?.on('live', handler);
    Logger.debug('✅ Now listening: live');
  }
}
