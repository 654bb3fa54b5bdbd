import {
  WebRemainderService,
  type NotificationPermissionState,
  type ReminderNotifier,
  type ReminderStorage,
} from './webRemainderService';

const NOTIFICATION_TAG = 'velmora-reminder';
const NOTIFICATION_ICON = 'icons/icon-192.png';

/**
 * Notifications through the browser. Where a service worker controls the
 * page the notification goes through its registration, which is the only
 * way Chrome on Android shows one; elsewhere a page notification serves.
 * The tag makes a second tab's copy of the same reminder replace the first.
 */
export function createBrowserNotifier(log: (line: string) => void): ReminderNotifier {
  const api = globalThis.Notification as typeof Notification | undefined;
  return {
    permission(): NotificationPermissionState {
      return api ? api.permission : 'unsupported';
    },
    requestPermission() {
      if (!api) return;
      api
        .requestPermission()
        .catch((error: unknown) => log('Notification permission not asked: ' + String(error)));
    },
    show(title, text) {
      if (!api) return;
      const options: NotificationOptions = {
        body: text,
        tag: NOTIFICATION_TAG,
        icon: NOTIFICATION_ICON,
      };
      const worker = globalThis.navigator?.serviceWorker;
      if (worker?.controller) {
        worker.ready
          .then((registration) => registration.showNotification(title, options))
          .catch((error: unknown) => log('Reminder notification failed: ' + String(error)));
        return;
      }
      const notification = new api(title, options);
      notification.onclick = () => {
        globalThis.focus?.();
        notification.close();
      };
    },
  };
}

/** The service on the browser's own storage, timers and notifications, started. */
export function createWebRemainderService(log: (line: string) => void): WebRemainderService {
  const service = new WebRemainderService({
    storage: browserStorage(log),
    clock: {
      now: () => Date.now(),
      setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
      clearTimeout: (id) => globalThis.clearTimeout(id as number),
    },
    notifier: createBrowserNotifier(log),
    log,
  });
  service.start();
  return service;
}

/** localStorage, or a store for this run alone where the browser refuses it. */
function browserStorage(log: (line: string) => void): ReminderStorage {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch (error) {
    log('Reminder storage unavailable: ' + String(error));
  }
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}
