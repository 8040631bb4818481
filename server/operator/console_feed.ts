// Tells open consoles that something they show has changed, so they read it again at once (server-sent events).
// A change made through another process is seen at the console's next regular read.
import type { FastifyReply } from 'fastify';
import type { Pushes } from '../context';

export type ConsoleTopic = 'cash' | 'sections' | 'threed';

export class ConsoleFeed {
  private readonly open = new Set<FastifyReply>();
  private readonly pending = new Set<ConsoleTopic>();
  private timer: NodeJS.Timeout | undefined;

  /** Streams events to `reply` until the console goes away; a comment every 25 s keeps proxies from closing it. */
  attach(reply: FastifyReply): void {
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', connection: 'keep-alive' });
    raw.write(': open\n\n');
    this.open.add(reply);
    const ping = setInterval(() => raw.write(': ping\n\n'), 25_000);
    raw.on('close', () => {
      clearInterval(ping);
      this.open.delete(reply);
    });
  }

  /** Changes within a short interval go out as one event per topic. */
  changed(topic: ConsoleTopic): void {
    this.pending.add(topic);
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      for (const t of this.pending) for (const r of this.open) r.raw.write(`event: changed\ndata: ${t}\n\n`);
      this.pending.clear();
    }, 200);
  }

  /** The pushes to players, each also telling the consoles. */
  around(p: Pushes): Pushes {
    return {
      sectionChanged: (id) => (p.sectionChanged(id), this.changed('sections')),
      userAccountUpdate: (u) => (p.userAccountUpdate(u), this.changed('cash')),
      threedConfig: (c) => (p.threedConfig(c), this.changed('threed')),
      cashRequest: () => (p.cashRequest(), this.changed('cash')),
    };
  }

  close(): void {
    clearTimeout(this.timer);
    for (const r of this.open) r.raw.end();
    this.open.clear();
  }
}
