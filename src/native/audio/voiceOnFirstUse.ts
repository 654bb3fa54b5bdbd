import type { AudioClock } from '../../platform/audioClock/audioClock';
import type { ThreadPromise } from '../../platform/thread/threadPromise';
import type { VoiceClips } from '../../platform/voiceClips/voiceClips';

/** The voice's clips with the audio clock they are timed on. */
export interface VoiceWithClock extends VoiceClips {
  readonly clock: AudioClock;
}

/**
 * The voice, made when it is first needed (a clip to load, the audio clock
 * read) rather than at start: making it opens the audio context and its
 * output, whose set-up holds the page for a while and which nothing needs
 * before a run. Silencing or dropping clips before then has nothing to act
 * on; the volume and the listeners to halts are handed over when it is made.
 */
export function voiceOnFirstUse(make: () => VoiceWithClock): VoiceWithClock {
  let voice: VoiceWithClock | undefined;
  let volume: number | undefined;
  const listeners = new Map<() => void, () => void>();
  const made = (): VoiceWithClock => {
    if (voice) return voice;
    const fresh = make();
    voice = fresh;
    if (volume !== undefined) fresh.setVolume(volume);
    for (const listener of listeners.keys()) listeners.set(listener, fresh.onInterrupted(listener));
    return fresh;
  };
  return {
    clock: { now: () => made().clock.now() },
    load: (path): ThreadPromise<number> => made().load(path),
    schedule: (path, whenMs): ThreadPromise<void> => made().schedule(path, whenMs),
    stop: () => voice?.stop(),
    cancelFrom: (fromMs) => voice?.cancelFrom(fromMs),
    unload: () => voice?.unload(),
    setVolume: (value) => {
      volume = value;
      voice?.setVolume(value);
    },
    onInterrupted: (listener) => {
      // A listener added twice is told twice, as by the voice itself.
      const wrapped = () => listener();
      listeners.set(wrapped, voice ? voice.onInterrupted(wrapped) : () => undefined);
      return () => {
        listeners.get(wrapped)?.();
        listeners.delete(wrapped);
      };
    },
  };
}
