// Push messages of the installed web app: each is shown as a notification, and a tap opens the app at the page
// the message names (only a page of this app; anything else opens it at its start).
const ownPath = (v) => (typeof v === 'string' && v.startsWith('/') && !v.startsWith('//') ? v : '/');
const text = (v) => (typeof v === 'string' ? v : '');

self.addEventListener('push', (event) => {
  let n = {};
  try {
    n = event.data ? event.data.json() : {};
  } catch {
    n = {};
  }
  event.waitUntil(
    self.registration.showNotification(text(n.title), {
      body: text(n.body),
      icon: '/icons/icon-192.png',
      badge: '/icons/icon-192.png',
      lang: 'my',
      data: { url: ownPath(n.url) },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = new URL(ownPath(event.notification.data && event.notification.data.url), self.location.origin).href;
  event.waitUntil(
    (async () => {
      const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const win = open.find((c) => new URL(c.url).origin === self.location.origin);
      if (win) {
        win.postMessage({ type: 'notification-open', url });
        await win.focus().catch(() => undefined);
        return;
      }
      await self.clients.openWindow(url);
    })(),
  );
});
