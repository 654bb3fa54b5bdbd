import type { EventThread } from '../thread/eventThread';

/** The platform's signal that the device and the native services are ready. */
export interface DeviceReady {
  onReady(handler: () => void): void;
}

/**
 * Fires once, when `signal` is called (the web edition signals after the
 * native editions of the ports are made). A handler registered after the signal
 * still runs, later, through the thread.
 */
export class DeviceReadySignal implements DeviceReady {
  private readonly handlers: Array<() => void> = [];
  private fired = false;

  constructor(private readonly thread: EventThread) {}

  onReady(handler: () => void): void {
    if (this.fired) this.thread.post(handler);
    else this.handlers.push(handler);
  }

  signal(): void {
    if (this.fired) return;
    this.fired = true;
    for (const handler of this.handlers.splice(0)) this.thread.post(handler);
  }
}
