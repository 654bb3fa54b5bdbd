/*
 * Runs the output route against a fake audio context, media element and stream track, so opening,
 * starting, closing and halting can be followed without a browser's audio. The context records
 * what its inlet is connected to and adds the streams it makes to an array the test holds, while
 * the element accepts or refuses play by a flag. Play results and pause events arrive
 * asynchronously, so the tests wait with settle before they check the state these leave. The cases
 * cover a run's life, the direct way out, and which pauses count as halts.
 */
import { describe, expect, it } from 'vitest';
import { createAudioOutputRoute, type OutputElement } from './mediaElementOutput';

/** An element that refuses to play until the test allows it, as a browser does before a gesture. */
class FakeElement implements OutputElement {
  srcObject: MediaProvider | null = null;
  paused = true;
  allowed = false;
  plays = 0;
  play(): Promise<void> {
    this.plays += 1;
    if (!this.allowed) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  /**
   * Notifies the listeners even if the element was already paused. The halt case depends on that:
   * its element is never allowed to play, yet its pause must still be told.
   */
  pause(): void {
    this.paused = true;
    // As a browser does: the event comes after the call, as a task of its own.
    setTimeout(() => this.listeners.forEach((listener) => listener()), 0);
  }
  private readonly listeners: Array<() => void> = [];
  addEventListener(_type: 'pause', listener: () => void): void {
    this.listeners.push(listener);
  }
}

/** A stream destination whose track says whether it was stopped. */
function fakeStream() {
  const ended: Array<() => void> = [];
  const track = {
    stopped: false,
    // Stopping sets the flag without calling the ended listeners, as a real track fires no ended
    // event for its own stop(); only end() reaches them.
    stop: () => (track.stopped = true),
    addEventListener: (_type: 'ended', listener: () => void) => ended.push(listener),
    /** The stream ends from outside (the system took the output away). */
    end: () => ended.forEach((listener) => listener()),
  };
  const node = {
    stream: { getTracks: () => [track] },
  } as unknown as MediaStreamAudioDestinationNode;
  return { node, track };
}

/** A context whose one inlet records what it is connected to. */
function fakeContext(streams: Array<ReturnType<typeof fakeStream>>) {
  // Being the one object createGain returns, the inlet can be compared by identity with the
  // route's input; connectedTo holds the latest connection, or null after a disconnect.
  const inlet = {
    connectedTo: null as unknown,
    connect: (node: unknown) => (inlet.connectedTo = node),
    disconnect: () => (inlet.connectedTo = null),
  };
  return {
    inlet,
    context: {
      destination: {} as AudioNode,
      createGain: () => inlet as unknown as GainNode,
      createMediaStreamDestination: () => {
        const made = fakeStream();
        streams.push(made);
        return made.node;
      },
    },
  };
}

/**
 * Resolves in a later timer task, after pending promise reactions and after a pause event queued
 * by an earlier zero timeout.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the route of the sound out of the audio graph', () => {
  it('has no stream until a run opens it, then feeds one to an element started at the first allowed try', async () => {
    const streams: Array<ReturnType<typeof fakeStream>> = [];
    const elements: FakeElement[] = [];
    const { context, inlet } = fakeContext(streams);
    const route = createAudioOutputRoute(context, () => {
      elements.push(new FakeElement());
      return elements.at(-1)!;
    });
    expect(route.input).toBe(inlet);
    route.start();
    expect(streams).toHaveLength(0);
    expect(elements).toHaveLength(0);

    route.open();
    // The refused play must be handled first: until then the route counts itself as starting, and
    // the start() further down would return without a second try.
    await settle();
    expect(inlet.connectedTo).toBe(streams[0]!.node);
    expect(elements[0]!.srcObject).toBe(streams[0]!.node.stream);
    expect(route.started).toBe(false);

    elements[0]!.allowed = true;
    route.start();
    await settle();
    expect(route.started).toBe(true);
    route.open();
    expect(streams).toHaveLength(1);
    // Two plays: the one refused on the first open and the one accepted by start(). The second
    // open finds the element playing and tries nothing.
    expect(elements[0]!.plays).toBe(2);
  });

  it('lets the stream and its element go when the run closes it, and makes new ones for the next', async () => {
    const streams: Array<ReturnType<typeof fakeStream>> = [];
    const element = new FakeElement();
    element.allowed = true;
    const { context, inlet } = fakeContext(streams);
    const route = createAudioOutputRoute(context, () => element);
    route.open();
    await settle();
    expect(element.paused).toBe(false);

    route.close();
    expect(streams[0]!.track.stopped).toBe(true);
    expect(element.paused).toBe(true);
    expect(element.srcObject).toBeNull();
    expect(inlet.connectedTo).toBeNull();
    // A tap after the run starts nothing.
    route.start();
    await settle();
    expect(element.paused).toBe(true);

    route.open();
    await settle();
    expect(streams).toHaveLength(2);
    expect(inlet.connectedTo).toBe(streams[1]!.node);
    expect(element.paused).toBe(false);
  });

  it('goes straight to the destination where no stream or no element can be made', () => {
    const destination = {} as AudioNode;
    const createGain = () => ({}) as GainNode;
    const withoutStream = createAudioOutputRoute(
      { destination, createGain },
      () => new FakeElement(),
    );
    const withoutElement = createAudioOutputRoute(
      {
        destination,
        createGain,
        createMediaStreamDestination: () => ({}) as MediaStreamAudioDestinationNode,
      },
      null,
    );
    for (const route of [withoutStream, withoutElement]) {
      route.open();
      expect(route.input).toBe(destination);
      // With no element to wait for, the direct route reports started at once, and its open() does
      // nothing.
      expect(route.started).toBe(true);
    }
  });
});

describe('the system halting the output', () => {
  it.each([
    ['its element paused from outside', (element: FakeElement) => element.pause()],
    ['its stream ended', (_element: FakeElement, end: () => void) => end()],
  ])('tells of %s, and not of the route closing itself', async (_case, halt) => {
    const streams: Array<ReturnType<typeof fakeStream>> = [];
    const elements: FakeElement[] = [];
    let halts = 0;
    const { context } = fakeContext(streams);
    const route = createAudioOutputRoute(
      context,
      () => {
        elements.push(new FakeElement());
        return elements.at(-1)!;
      },
      () => (halts += 1),
    );
    route.open();
    halt(elements[0]!, streams[0]!.track.end);
    await settle();
    expect(halts).toBe(1);

    route.close();
    await settle();
    // Closing pauses the element too, but the route has dropped it by the time that event arrives,
    // so the count stays at 1.
    expect(halts).toBe(1);
  });

  it('takes a pause the browser made as it froze the page for its own, and starts the element again', async () => {
    const streams: Array<ReturnType<typeof fakeStream>> = [];
    const page = new EventTarget();
    let halts = 0;
    const element = new FakeElement();
    element.allowed = true;
    const route = createAudioOutputRoute(
      fakeContext(streams).context,
      () => element,
      () => (halts += 1),
      page,
    );
    route.open();
    await settle();
    expect(element.paused).toBe(false);
    // Frozen: the element paused; its pause is told after the page's resume.
    element.pause();
    // Dispatch is synchronous, so the route marks the pause as the freeze's and plays again before
    // the queued pause event arrives; that event then clears the mark instead of counting as a
    // halt.
    page.dispatchEvent(new Event('resume'));
    await settle();
    expect(halts).toBe(0);
    expect(element.paused).toBe(false);
    // A pause after that is the system's again.
    element.pause();
    await settle();
    expect(halts).toBe(1);
  });
});
