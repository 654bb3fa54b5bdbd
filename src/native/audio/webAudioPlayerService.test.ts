/*
 * Exercises the web voice player against a fake audio graph, scripted fetches and an event thread
 * that the helpers flush. `setup` wires these together and records each answer as a short string,
 * in the order it was handled. A load needs `settle` before its clip can be scheduled, since
 * fetching and decoding go through real promises. The second suite checks the address encoding,
 * the volume curve and the switch for the start log, which need no player.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../platform/timers/fakeClock';
import { audioLogRequested } from './audioStartLog';
import { gainOfVolume } from './volumeCurve';
import {
  encodePath,
  WebAudioPlayerService,
  type AudioOutputContext,
} from './webAudioPlayerService';

/** A stand-in for the browser's audio graph: sources end only when the test says so. */
class FakeSource {
  buffer: { duration: number } | null = null;
  onended: (() => void) | null = null;
  /** The context time, in seconds, it was started at; none before start. */
  startedAt: number | null = null;
  stopped = false;
  connect(): void {}
  disconnect(): void {}
  start(when = 0): void {
    this.startedAt = when;
  }
  /**
   * The service sets `onended` to null before it stops a source, so a silenced clip finds no
   * handler here and stays unanswered.
   */
  stop(): void {
    this.stopped = true;
    // Like the browser: stopping a source fires its "ended".
    this.onended?.();
  }
  end(): void {
    this.onended?.();
  }
}

class FakeContext {
  state = 'suspended';
  /**
   * The clock stands still at 1500 ms as the service reads it: times below that are past, and 2250
   * is still to come.
   */
  currentTime = 1.5;
  resumes = 0;
  /** Whether the browser would let the output start now (after a gesture). */
  allowResume = true;
  readonly destination = {};
  readonly gain = { gain: { value: 1 }, connect() {} };
  readonly sources: FakeSource[] = [];
  private readonly stateListeners: Array<() => void> = [];
  /**
   * Counts refused calls too. The promise resolves even when the output stays locked, so a test
   * must look at `state`.
   */
  resume(): Promise<void> {
    this.resumes += 1;
    if (this.allowResume) this.changeState('running');
    return Promise.resolve();
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.stateListeners.push(listener);
  }
  /** As the browser changes it, telling its listeners. */
  changeState(state: string): void {
    if (state === this.state) return;
    this.state = state;
    this.stateListeners.forEach((listener) => listener());
  }
  createGain() {
    return this.gain;
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  /**
   * The clip's bytes are read as text: '0.5' decodes to half a second, and 'garbage' is rejected
   * the way a broken file would be.
   */
  decodeAudioData(data: ArrayBuffer): Promise<{ duration: number }> {
    const text = new TextDecoder().decode(data);
    if (text === 'garbage') return Promise.reject(new Error('Unable to decode audio data'));
    return Promise.resolve({ duration: Number(text) });
  }
}

/** Clips by encoded address; each body is the clip's playing time in seconds. */
function setup(clips: Record<string, string> = {}) {
  const context = new FakeContext();
  const unlockTarget = new EventTarget();
  const fetched: string[] = [];
  const pending: Array<() => void> = [];
  let holdFetches = false;
  const clock = new VirtualClock();
  const service = new WebAudioPlayerService({
    post: (task) => clock.thread.post(task),
    createContext: () => context as unknown as AudioOutputContext,
    fetch: (url) => {
      fetched.push(url);
      const body = clips[url];
      const response = body === undefined ? new Response('', { status: 404 }) : new Response(body);
      if (!holdFetches) return Promise.resolve(response);
      return new Promise((resolve) => pending.push(() => resolve(response)));
    },
    unlockTarget,
    now: () => 42,
    exposeLog: false,
  });
  const answered: string[] = [];
  const record = (action: string) => ({
    ok: (result?: number) =>
      answered.push(`${action} ok${result === undefined ? '' : ' ' + String(result)}`),
    error: () => answered.push(`${action} error`),
  });
  const load = (path: string) => {
    const { ok, error } = record('load');
    service.load(path).then(ok, error);
  };
  const schedule = (path: string, whenMs: number) => {
    const { ok, error } = record('schedule');
    service.schedule(path, whenMs).then(() => ok(), error);
  };
  const settle = async () => {
    // One turn of the real timer lets the fetch, body and decode promises run through; the flush
    // then handles the answers they led to.
    await new Promise((resolve) => setTimeout(resolve, 0));
    clock.flush();
  };
  return {
    context,
    service,
    fetched,
    /** The answers handled so far, once the event thread has run them. */
    get answers() {
      // Lets a test see answers that need no fetch, such as a second load or a refused schedule,
      // without calling `settle`.
      clock.flush();
      return answered;
    },
    load,
    schedule,
    settle,
    unlockTarget,
    holdFetches: () => (holdFetches = true),
    // The list is emptied as it is read, so no held fetch is released twice.
    releaseFetches: () => pending.splice(0).forEach((release) => release()),
  };
}

describe('web voice clips', () => {
  // 0.8126 s is 812.6 ms, which rounds to 813. The clip is listed under its encoded address alone,
  // so fetching the plain path would get a 404.
  it('fetches a clip by its encoded path and answers with its playing time in whole ms', async () => {
    const t = setup({ 'res/sounds/male%20voice/get%20ready_m.mp3': '0.8126' });
    t.load('res/sounds/male voice/get ready_m.mp3');
    await t.settle();
    expect(t.fetched).toEqual(['res/sounds/male%20voice/get%20ready_m.mp3']);
    expect(t.answers).toEqual(['load ok 813']);
  });

  // The 404 fails before decoding and the garbage fails in it; neither puts a buffer in the map,
  // so a later schedule has nothing to play and errors too.
  it.each([
    { name: 'a missing file', clips: {} as Record<string, string> },
    { name: 'an undecodable file', clips: { 'a.mp3': 'garbage' } },
  ])('answers an error for $name', async ({ clips }) => {
    const t = setup(clips);
    t.load('a.mp3');
    await t.settle();
    expect(t.answers).toEqual(['load error']);
    t.schedule('a.mp3', 2000);
    expect(t.answers).toEqual(['load error', 'schedule error']);
  });

  it('starts a clip at its time on the audio clock and answers once it has ended', async () => {
    const t = setup({ 'a.mp3': '0.5' });
    t.load('a.mp3');
    await t.settle();
    t.schedule('a.mp3', 2250);
    const source = t.context.sources[0]!;
    expect(source.startedAt).toBe(2.25);
    expect(source.buffer?.duration).toBe(0.5);
    expect(t.answers).toEqual(['load ok 500']);
    source.end();
    expect(t.answers).toEqual(['load ok 500', 'schedule ok']);
    expect(t.service.log.entries).toEqual([
      { path: 'a.mp3', durationMs: 500, contextTimeMs: 2250, pageTimeMs: 42 },
    ]);
  });

  it('starts a clip whose time has passed at once, and logs when it really started', async () => {
    const t = setup({ 'a.mp3': '0.5' });
    t.load('a.mp3');
    await t.settle();
    // The later of 900 and the clock's 1500 is taken, so the source starts at 1.5 s and the log
    // holds 1500 rather than the time asked for.
    t.schedule('a.mp3', 900);
    expect(t.context.sources[0]!.startedAt).toBe(1.5);
    expect(t.service.log.entries[0]!.contextTimeMs).toBe(1500);
  });

  it('keeps a decoded clip for the run: a second load answers without fetching', async () => {
    const t = setup({ 'a.mp3': '0.5' });
    t.load('a.mp3');
    await t.settle();
    t.load('a.mp3');
    expect(t.fetched).toEqual(['a.mp3']);
    expect(t.answers).toEqual(['load ok 500', 'load ok 500']);
  });

  // The last column tells which of the two clips is stopped. With `cancelFrom(2000)` the limit
  // itself counts: the clip due at 2000 goes, the one at 1500 stays.
  it.each([
    ['stop silences every clip', (service: WebAudioPlayerService) => service.stop(), [true, true]],
    [
      'cancelFrom silences the clips due from its time on',
      (service: WebAudioPlayerService) => service.cancelFrom(2000),
      [false, true],
    ],
  ] as const)('%s, and none silenced is answered', async (_case, silence, stopped) => {
    const t = setup({ 'a.mp3': '0.5', 'b.mp3': '0.4' });
    t.load('a.mp3');
    t.load('b.mp3');
    await t.settle();
    t.schedule('a.mp3', 1500);
    t.schedule('b.mp3', 2000);
    silence(t.service);
    expect(t.context.sources.map((source) => source.stopped)).toEqual(stopped);
    // Even an end that comes after silencing answers nothing, because the handler is gone; a clip
    // left alone answers here.
    t.context.sources.forEach((source) => source.end());
    expect(t.answers.filter((answer) => answer.startsWith('schedule'))).toEqual(
      stopped[0] ? [] : ['schedule ok'],
    );
  });

  it('keeps nothing after "unload", not even a load still on its way', async () => {
    const t = setup({ 'a.mp3': '0.5', 'b.mp3': '0.5' });
    t.load('b.mp3');
    await t.settle();
    t.holdFetches();
    t.load('a.mp3');
    // Unloading raises the service's count of unloads while the fetch is held. When the clip is
    // decoded the count no longer matches the one the load noted, so the load errors and the
    // buffer is not kept.
    t.service.unload();
    t.releaseFetches();
    await t.settle();
    t.schedule('a.mp3', 2000);
    t.schedule('b.mp3', 2000);
    expect(t.answers).toEqual(['load ok 500', 'load error', 'schedule error', 'schedule error']);
    expect(t.context.sources).toHaveLength(0);
  });

  it('sets the gain from the volume on a perceptual curve', () => {
    const t = setup();
    t.service.setVolume(50);
    expect(t.context.gain.gain.value).toBeCloseTo(0.25);
    t.service.setVolume(0);
    expect(t.context.gain.gain.value).toBe(0);
    // NaN is dropped before the gain is touched, so the 0 set just before stays.
    t.service.setVolume(Number.NaN);
    expect(t.context.gain.gain.value).toBe(0);
  });

  it('resumes the audio output on a tap whenever it is not running: locked at first, interrupted later', async () => {
    const t = setup();
    // A touch's start does not count as a gesture: the output stays suspended.
    t.context.allowResume = false;
    t.unlockTarget.dispatchEvent(new Event('pointerdown'));
    await t.settle();
    expect(t.context.state).toBe('suspended');
    t.context.allowResume = true;
    t.unlockTarget.dispatchEvent(new Event('pointerup'));
    await t.settle();
    expect(t.context.state).toBe('running');
    // Running: taps leave it alone.
    t.unlockTarget.dispatchEvent(new Event('keydown'));
    // One refused and one granted resume; the key press adds none, as the output runs and the
    // route has started.
    expect(t.context.resumes).toBe(2);
    // A call interrupts the output (iOS); the next tap brings it back.
    t.context.state = 'interrupted';
    // The state was set without telling the listeners, so it is the gesture handler's own look at
    // the state that brings the output back.
    t.unlockTarget.dispatchEvent(new Event('touchend'));
    await t.settle();
    expect(t.context.resumes).toBe(3);
    expect(t.context.state).toBe('running');
  });

  it('tells when the system stops a running output (suspended, interrupted), not when it starts', async () => {
    const t = setup();
    let halts = 0;
    // Listeners are posted to the event thread, not called at once, so each count is read after
    // `settle`.
    const undo = t.service.onInterrupted(() => (halts += 1));
    t.unlockTarget.dispatchEvent(new Event('pointerup'));
    await t.settle();
    expect([t.context.state, halts]).toEqual(['running', 0]);
    t.context.changeState('interrupted');
    await t.settle();
    expect(halts).toBe(1);
    // From interrupted to suspended is no new halt, since the output was not running. Running
    // again and then stopping is one, which makes two.
    t.context.changeState('suspended');
    t.context.changeState('running');
    t.context.changeState('suspended');
    await t.settle();
    expect(halts).toBe(2);
    undo();
    t.context.changeState('running');
    t.context.changeState('suspended');
    await t.settle();
    expect(halts).toBe(2);
  });

  it('asks for the playback audio session, where there is one, before the context is made', () => {
    const session = { type: 'auto' };
    const navigatorWithSession = globalThis.navigator as unknown as { audioSession?: unknown };
    const before = navigatorWithSession.audioSession;
    navigatorWithSession.audioSession = session;
    try {
      let typeWhenMade = '';
      new WebAudioPlayerService({
        post: () => {},
        createContext: () => {
          // Read at the moment the context is made: were the session set afterwards, this would
          // still be 'auto'.
          typeWhenMade = session.type;
          return new FakeContext() as unknown as AudioOutputContext;
        },
        unlockTarget: null,
        exposeLog: false,
      });
      expect(typeWhenMade).toBe('playback');
    } finally {
      navigatorWithSession.audioSession = before;
    }
  });
});

describe('clip addresses, volume curve and the start log switch', () => {
  // Each segment is encoded by itself, so the slashes stay. A bare '#' or '?' would cut the path
  // short as a fragment or query; the apostrophe needs no encoding.
  it.each([
    ['res/sounds/male voice/12_m.mp3', 'res/sounds/male%20voice/12_m.mp3'],
    [
      "res/sounds/female voice/let's do this_f.mp3",
      "res/sounds/female%20voice/let's%20do%20this_f.mp3",
    ],
    ['res/sounds/male voice/a#b?c_m.mp3', 'res/sounds/male%20voice/a%23b%3Fc_m.mp3'],
  ])('encodes %s as %s', (path, encoded) => {
    expect(encodePath(path)).toBe(encoded);
  });

  it.each([
    [-10, 0],
    [0, 0],
    [10, 0.01],
    [100, 1],
    [140, 1],
  ])('volume %d gives gain %d', (volume, gain) => {
    expect(gainOfVolume(volume)).toBeCloseTo(gain, 6);
  });

  it.each([
    ['', undefined, false],
    ['?audioLog', undefined, true],
    ['?x=1&audioLog=1', undefined, true],
    ['', '1', true],
    ['', '0', false],
  ])('search "%s" with build flag %s asks for the log: %s', (search, flag, asked) => {
    expect(audioLogRequested(search, flag)).toBe(asked);
  });
});
