// Loaded into the service worker: a tap on the daily reminder's notification
// closes it and brings Velmora to the front, opening it when no window is left.
self.addEventListener('notificationclick', (event) => {
  if (event.notification.tag !== 'velmora-reminder') return;
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => 'focus' in client);
      return open ? open.focus() : self.clients.openWindow(self.registration.scope);
    }),
  );
});
