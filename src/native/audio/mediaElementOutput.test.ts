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
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the route of the sound out of the audio graph', () => {
  it('feeds a media stream to an element, started at the first allowed try', async () => {
    const stream = { stream: { id: 'run' } } as unknown as MediaStreamAudioDestinationNode;
    const destination = {} as AudioNode;
    const element = new FakeElement();
    const route = createAudioOutputRoute(
      { destination, createMediaStreamDestination: () => stream },
      () => element,
    );
    expect(route.input).toBe(stream);
    expect(element.srcObject).toBe(stream.stream);
    expect(route.started).toBe(false);

    route.start();
    await settle();
    expect(route.started).toBe(false);

    element.allowed = true;
    route.start();
    await settle();
    expect(route.started).toBe(true);
    route.start();
    expect(element.plays).toBe(2);
  });

  it('goes straight to the destination where no stream or no element can be made', () => {
    const destination = {} as AudioNode;
    const withoutStream = createAudioOutputRoute({ destination }, () => new FakeElement());
    const withoutElement = createAudioOutputRoute(
      { destination, createMediaStreamDestination: () => ({}) as MediaStreamAudioDestinationNode },
      null,
    );
    for (const route of [withoutStream, withoutElement]) {
      expect(route.input).toBe(destination);
      expect(route.started).toBe(true);
    }
  });
});
