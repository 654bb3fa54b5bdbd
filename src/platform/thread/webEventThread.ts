import { QueuedEventThread } from './eventThread';

/**
 * The browser's event thread: drains on a fresh macrotask through a
 * MessageChannel, which (unlike setTimeout) is not clamped to 4 ms when
 * nested, so a chain of SQL answers and audio notices stays quick.
 */
export function createWebEventThread(): QueuedEventThread {
  const channel = new MessageChannel();
  let pending: (() => void) | null = null;
  channel.port1.onmessage = () => {
    const drain = pending;
    pending = null;
    drain?.();
  };
  return new QueuedEventThread((drain) => {
    pending = drain;
    channel.port2.postMessage(null);
  });
}
