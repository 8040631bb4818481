// While the link between processes is down, pushes from the other processes never arrive here. When it is
// back, this process's own sockets are told to read again what such a push would have told them: every
// player connected here gets "user_account_update" (the app reloads its profile), and today's sections
// are pushed afresh. A push missed in the gap is then late, not lost.
import type { Server } from 'socket.io';

const PREFIX = 'user:';

export function resyncWhenLinkBack(io: Server, listening: () => boolean, sectionIds: () => Promise<string[]>, sectionChanged: (id: string) => void, everyMs = 500): () => void {
  const nsp = io.of('/socket');
  let was = listening();
  // Not while the link is first made at start-up: nothing was missed before it existed.
  let wasUp = was;
  const timer = setInterval(() => {
    const now = listening();
    if (now && !was && wasUp) {
      const rooms = [...nsp.adapter.rooms.keys()].filter((r) => r.startsWith(PREFIX));
      // Here only: the other processes' sockets heard everything meanwhile.
      if (rooms.length) nsp.local.to(rooms).emit('user_account_update', {});
      void sectionIds()
        .then((ids) => ids.forEach(sectionChanged))
        .catch((e: Error) => console.error(`resync after the link came back: ${e.message}`));
    }
    was = now;
    wasUp ||= now;
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
