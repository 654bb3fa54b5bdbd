import type { EventThread } from '../thread/eventThread';
import type { MediaAction, MediaControls, MediaInfo, MediaPlayback } from './mediaSession';

/** Media controls in memory: what is shown, and a way to press a control. */
export class FakeMediaControls implements MediaControls {
  info: MediaInfo | null = null;
  playback: MediaPlayback = 'none';
  private readonly handlers = new Map<MediaAction, () => void>();

  constructor(private readonly thread: EventThread) {}

  setInfo(info: MediaInfo | null): void {
    this.info = info;
  }

  setPlayback(state: MediaPlayback): void {
    this.playback = state;
  }

  setHandler(action: MediaAction, handler: (() => void) | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  handled(): MediaAction[] {
    return [...this.handlers.keys()];
  }

  /** Presses a control as the system would: the action arrives as an event. */
  press(action: MediaAction): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`No handler for the media action "${action}"`);
    this.thread.post(handler);
  }
}
