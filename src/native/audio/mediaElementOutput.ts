/** What the output route needs of the audio context. */
export interface StreamingContext {
  readonly destination: AudioNode;
  createGain(): GainNode;
  createMediaStreamDestination?(): MediaStreamAudioDestinationNode;
}

/** The one element the run's sound plays through. */
export interface OutputElement {
  srcObject: MediaProvider | null;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  addEventListener?(type: 'pause', listener: () => void): void;
}

/** Where the app's sound leaves the audio graph. */
export interface AudioOutputRoute {
  /** The node to connect the app's sound to; the same for the route's whole life. */
  readonly input: AudioNode;
  /** Makes the way out for a run (the stream and its element) and starts it. */
  open(): void;
  /**
   * Starts the element of an open route; browsers allow it only after a
   * user's gesture, so it is tried at each. Does nothing while closed.
   */
  start(): void;
  /** Lets the stream and its element go at the end of a run. */
  close(): void;
  /** Whether the sound of an open route reaches the speakers (always, without an element). */
  readonly started: boolean;
}

/**
 * Chrome on Android shows its media notification, and with it the lock
 * screen's controls, only for a media element that plays sound, never for
 * Web Audio alone. So the run's sound leaves the graph as a media stream
 * played by an `<audio>` element: the audio clock still times every clip,
 * and the element's playback is what the system sees. Where the context
 * cannot make a stream (or no element can be made), the sound goes straight
 * to the context's destination.
 *
 * A live stream keeps the page out of the browser's back/forward cache, so
 * it exists only from a run's start (`open`) to its end (`close`).
 */
export function createAudioOutputRoute(
  context: StreamingContext,
  createElement: (() => OutputElement) | null = defaultElement(),
  onHalted: () => void = () => {},
  page: EventTarget | null = globalThis.document ?? null,
): AudioOutputRoute {
  if (!createElement || !context.createMediaStreamDestination) {
    return { input: context.destination, open() {}, start() {}, close() {}, started: true };
  }
  const input = context.createGain();
  let stream: MediaStreamAudioDestinationNode | null = null;
  let element: OutputElement | null = null;
  let starting = false;
  /** The browser paused the element as it froze the page: not a halt of the system's. */
  let pausedByFreeze = false;

  const start = () => {
    if (!element || !element.paused || starting) return;
    starting = true;
    element.play().then(
      () => {
        starting = false;
      },
      () => {
        // Refused without a gesture: the next tap tries again.
        starting = false;
      },
    );
  };

  // A page the browser froze comes back with its element paused, and the
  // element's pause is told only after the page's resume: that one is the
  // browser's own, and the element is started again.
  page?.addEventListener('resume', () => {
    if (!element?.paused) return;
    pausedByFreeze = true;
    start();
  });

  return {
    input,
    open() {
      if (!stream) {
        stream = context.createMediaStreamDestination!();
        const opened = createElement();
        element = opened;
        element.srcObject = stream.stream;
        input.connect(stream);
        // Paused or its stream ended by someone else (the system, when
        // headphones are unplugged): not by `close`, which lets the element go first.
        const halted = () => {
          if (element === opened) onHalted();
        };
        opened.addEventListener?.('pause', () => {
          if (pausedByFreeze) pausedByFreeze = false;
          else halted();
        });
        for (const track of stream.stream?.getTracks?.() ?? [])
          track.addEventListener?.('ended', halted);
      }
      start();
    },
    start,
    close() {
      if (!stream || !element) return;
      input.disconnect();
      element.pause();
      element.srcObject = null;
      for (const track of stream.stream?.getTracks?.() ?? []) track.stop();
      stream = null;
      element = null;
      starting = false;
      pausedByFreeze = false;
    },
    get started() {
      return !element || !element.paused;
    },
  };
}

function defaultElement(): (() => OutputElement) | null {
  const doc = globalThis.document;
  if (!doc || typeof globalThis.MediaStream === 'undefined') return null;
  return () => doc.createElement('audio');
}
