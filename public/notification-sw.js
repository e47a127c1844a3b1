// The app's notification worker. It only answers taps on the notifications the app shows: the app's
// window is brought to the front and told which notification was tapped. With no window open, a new
// one is opened; that start does not act on the tap.
const tapMessageType = 'local-notification-tap';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function tapMessage(event) {
  const data = event.notification.data || {};
  return {
    type: tapMessageType,
    id: Number.isSafeInteger(data.id) ? data.id : null,
    actionId: typeof event.action === 'string' ? event.action : '',
    payload: typeof data.payload === 'string' ? data.payload : null,
  };
}

async function handOver(message) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const scope = self.registration.scope;
  const inScope = windows.filter((client) => client.url.startsWith(scope));
  const target =
    inScope.find((client) => client.focused) ||
    inScope.find((client) => client.visibilityState === 'visible') ||
    inScope[0];
  if (!target) {
    await self.clients.openWindow(scope);
    return;
  }
  try {
    await target.focus();
  } catch {
    // Focus may be refused; the app still hears the tap.
  }
  target.postMessage(message);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(handOver(tapMessage(event)));
});
