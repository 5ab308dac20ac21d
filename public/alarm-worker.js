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

// An alarm the service pushed: shown even with the app closed, one notification per alarm (the
// app's own check of the same alarm uses the same tag, so it is never shown twice).
const LEVELS = {
  zh: ['严重', '中等', '一般'],
  en: ['Serious', 'Medium', 'General'],
};
self.addEventListener('push', (event) => {
  let alarm;
  try {
    alarm = event.data?.json();
  } catch {
    return;
  }
  if (alarm?.kind !== 'alarm' || alarm.id === undefined) return;
  const words = (self.navigator.language || '').startsWith('zh') ? LEVELS.zh : LEVELS.en;
  const level = words[Number(alarm.alarmLevel)];
  const name = String(alarm.deviceName ?? '');
  event.waitUntil(
    self.registration.showNotification(level ? `${name} · ${level}` : name, {
      tag: `id:${alarm.id}`,
      body: [alarm.remark, alarm.alarmTime].filter(Boolean).join(' · '),
      data: { open: `#/pages/index/gjjk/index?keyword=${encodeURIComponent(String(alarm.deviceNumber ?? ''))}` },
    }),
  );
});
