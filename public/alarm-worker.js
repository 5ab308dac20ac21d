// Imported by the generated service worker: a tap on an alarm notification brings the app to the
// front on the alarm monitor (in the window already open, or a new one).
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const open = event.notification.data?.open;
  const address = typeof open === 'string' && open.startsWith('#/') ? open : '#/pages/index/gjjk/index';
  const url = new URL(address, self.registration.scope).href;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const own = windows.find((w) => w.url.startsWith(self.registration.scope));
      if (!own) return self.clients.openWindow(url);
      await own.focus();
      // Only the address after "#" changes: the app follows it without reloading.
      return own.navigate(url);
    }),
  );
});
