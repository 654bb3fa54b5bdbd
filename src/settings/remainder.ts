import type { NativeBridge } from '../platform/bridge/nativeBridge';

/** The native "Remainder" service's name on the bridge. */
export const REMAINDER_SERVICE = 'Remainder';

/**
 * The app's one reminder, kept by the native part. Calls are fire-and-forget:
 * the app never reads the schedule back, and what the reminder pop-up shows
 * comes from the preferences.
 */
export class Remainder {
  constructor(private readonly bridge: NativeBridge) {}

  /** Schedules the reminder at `instant` (ms since the epoch), daily when `repeat`. */
  setRemainder(instant: number, repeat: boolean): void {
    this.bridge.exec(REMAINDER_SERVICE, repeat ? 'setRepeating' : 'set', [instant]);
  }

  cancelRemainder(): void {
    this.bridge.exec(REMAINDER_SERVICE, 'cancel', []);
  }
}
