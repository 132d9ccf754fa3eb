// Loaded by the service worker that the web build writes (scripts/service_worker.js): a tap
// on a reminder brings the open app forward, or opens it, at the path the reminder names.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const opens = event.notification.data && event.notification.data.opens;
  // Only the app's own paths: the data comes from the app, but a path is all it may name.
  const path = typeof opens === 'string' && /^\/[a-z-]*$/.test(opens) ? opens : null;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      if (!open) return self.clients.openWindow(path ?? '/');
      // The open app moves there itself (src/platform/notifications.web.ts), keeping what it holds.
      if (path) open.postMessage({ type: 'velmora:opened', path });
      return open.focus();
    }),
  );
});
