/** What the output route needs of the audio context. */
export interface StreamingContext {
  readonly destination: AudioNode;
  createMediaStreamDestination?(): MediaStreamAudioDestinationNode;
}

/** The one element the run's sound plays through. */
export interface OutputElement {
  srcObject: MediaProvider | null;
  readonly paused: boolean;
  play(): Promise<void>;
}

/** Where the app's sound leaves the audio graph. */
export interface AudioOutputRoute {
  /** The node to connect the app's sound to. */
  readonly input: AudioNode;
  /** Starts the element; browsers allow it only after a user's gesture, so it is tried at each. */
  start(): void;
  /** Whether the sound reaches the speakers (always, without an element). */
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
 */
export function createAudioOutputRoute(
  context: StreamingContext,
  createElement: (() => OutputElement) | null = defaultElement(),
): AudioOutputRoute {
  const stream = createElement ? context.createMediaStreamDestination?.() : undefined;
  if (!stream || !createElement) {
    return { input: context.destination, start() {}, started: true };
  }
  const element = createElement();
  element.srcObject = stream.stream;
  let starting = false;
  return {
    input: stream,
    start() {
      if (!element.paused || starting) return;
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
    },
    get started() {
      return !element.paused;
    },
  };
}

function defaultElement(): (() => OutputElement) | null {
  const doc = globalThis.document;
  if (!doc || typeof globalThis.MediaStream === 'undefined') return null;
  return () => doc.createElement('audio');
}
