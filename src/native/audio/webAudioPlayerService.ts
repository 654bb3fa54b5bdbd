import { ThreadPromise, type Post } from '../../platform/thread/threadPromise';
import type { VoiceClips } from '../../platform/voiceClips/voiceClips';
import {
  AudioStartLog,
  audioLogRequested,
  exposeAudioStartLog,
  type AudioStartRecord,
} from './audioStartLog';
import type { AudioClock } from '../../platform/audioClock/audioClock';
import { attachOnsetProbe, leadInMs, onsetProbeRequested } from './onsetProbe';
import {
  createAudioOutputRoute,
  type AudioOutputRoute,
  type OutputElement,
} from './mediaElementOutput';
import { gainOfVolume } from './volumeCurve';

/** The parts of the Web Audio API this service uses, so tests can stand in for them. */
export interface AudioOutputContext {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  createGain(): GainNode;
  createBufferSource(): AudioBufferSourceNode;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  createMediaStreamDestination?(): MediaStreamAudioDestinationNode;
  addEventListener?(type: 'statechange', listener: () => void): void;
}

export interface WebAudioPlayerOptions {
  /** Where the answers are handled: the event thread. */
  post: Post;
  /** Made once, when the service is made. */
  createContext?: () => AudioOutputContext;
  fetch?: (url: string) => Promise<Response>;
  /** Where the first tap unlocks the audio output. */
  unlockTarget?: EventTarget | null;
  /** Milliseconds on the page's clock, for the start log. */
  now?: () => number;
  log?: AudioStartLog;
  /** Makes the element the sound plays through; null sends it straight to the speakers. */
  createOutputElement?: (() => OutputElement) | null;
  /** Publish the start log as `window.velmora.audioStarts` (default: when asked for, see audioStartLog). */
  exposeLog?: boolean;
  /** Put the measuring onset probe before the destination (default: when the address asks, see onsetProbe). */
  onsetProbe?: boolean;
}

interface Scheduled {
  source: AudioBufferSourceNode;
  ended: ThreadPromise<void>;
  logged: AudioStartRecord;
}

interface AudioSessionLike {
  type: string;
}

// Events that count as a user's gesture for unlocking audio: a touch is only
// a gesture when it ends, a mouse button when it goes down.
const unlockEvents = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;

/**
 * The web edition of the voice's clips. Clips are fetched and decoded ahead
 * and kept until `unload`; `schedule` starts one at a given time on the audio
 * context's clock (`start(when)`), so what is heard keeps its time whatever
 * the page's thread is doing, and answers once the clip has ended. `stop`
 * silences every clip playing or scheduled at once, and none of them is
 * answered. The way out to the speakers is made when a run loads its clips
 * and let go at `unload`.
 *
 * Everything goes out through one node, `output` (the volume's gain), so the
 * whole voice can be routed elsewhere in one place.
 *
 * Browsers keep an audio context silent until the user has touched the page,
 * and a phone call or another app can interrupt it later: on every tap or key
 * press, a context that is not running is resumed.
 */
export class WebAudioPlayerService implements VoiceClips {
  readonly log: AudioStartLog;
  /** The last node before the destination: every clip's sound passes through it. */
  readonly output: GainNode;
  /** The audio clock in ms, for whoever times things to what is heard. */
  readonly clock: AudioClock;
  private readonly context: AudioOutputContext;
  private readonly route: AudioOutputRoute;
  private readonly fetchClip: (url: string) => Promise<Response>;
  private readonly now: () => number;
  private readonly unlockTarget: EventTarget | null;
  private readonly buffers = new Map<string, AudioBuffer>();
  private unloads = 0;
  private readonly scheduled = new Set<Scheduled>();
  private readonly probing: boolean;
  private readonly post: Post;
  private readonly interruptions = new Set<() => void>();

  constructor(options: WebAudioPlayerOptions) {
    this.post = options.post;
    // Before the context exists: on iOS it decides whether the sound goes on
    // with the screen locked and the ringer switch off.
    const session = (globalThis.navigator as unknown as { audioSession?: AudioSessionLike })
      ?.audioSession;
    if (session) session.type = 'playback';
    this.context = (options.createContext ?? (() => new AudioContext()))();
    this.output = this.context.createGain();
    const halted = () => this.interrupted();
    this.route =
      options.createOutputElement === undefined
        ? createAudioOutputRoute(this.context, undefined, halted)
        : createAudioOutputRoute(this.context, options.createOutputElement, halted);
    // The app never suspends its context: a context that stops running after
    // it ran was suspended or interrupted by the system (a call, another app).
    let running = this.context.state === 'running';
    this.context.addEventListener?.('statechange', () => {
      const wasRunning = running;
      running = this.context.state === 'running';
      if (wasRunning && !running) halted();
    });
    this.output.connect(this.route.input);
    const clock = { now: () => this.context.currentTime * 1000 };
    this.clock = clock;
    this.fetchClip = options.fetch ?? ((url) => globalThis.fetch(url));
    this.now = options.now ?? (() => performance.now());
    this.log = options.log ?? new AudioStartLog();
    // The test hooks' code stays out of every other build.
    if (__TEST_HOOKS__ && (options.exposeLog ?? audioLogRequested()))
      exposeAudioStartLog(this.log, clock.now);
    this.unlockTarget =
      options.unlockTarget === undefined ? globalThis.document : options.unlockTarget;
    this.probing = __TEST_HOOKS__ && (options.onsetProbe ?? onsetProbeRequested());
    if (__TEST_HOOKS__ && this.probing) {
      void attachOnsetProbe(this.context as AudioContext, this.output, this.route.input);
    }
    this.listenForUnlock();
  }

  load(path: string): ThreadPromise<number> {
    if (path === '') return ThreadPromise.reject(this.post, new Error('No clip path given'));
    // Clips are loaded when a run starts: its way out to the speakers is made now.
    this.route.open();
    const known = this.buffers.get(path);
    if (known) return ThreadPromise.resolve(this.post, Math.round(known.duration * 1000));
    const unloads = this.unloads;
    return ThreadPromise.resolve(
      this.post,
      this.fetchAndDecode(path).then((buffer) => {
        if (unloads !== this.unloads) throw new Error(`Unloaded before it was ready: ${path}`);
        this.buffers.set(path, buffer);
        return Math.round(buffer.duration * 1000);
      }),
    );
  }

  private async fetchAndDecode(path: string): Promise<AudioBuffer> {
    const response = await this.fetchClip(encodePath(path));
    if (!response.ok) throw new Error(`Clip not found (HTTP ${response.status}): ${path}`);
    const data = await response.arrayBuffer();
    return this.context.decodeAudioData(data);
  }

  schedule(path: string, whenMs: number): ThreadPromise<void> {
    const buffer = this.buffers.get(path);
    const when = Number.isFinite(whenMs) ? whenMs : 0;
    if (!buffer) return ThreadPromise.reject(this.post, new Error('No clip loaded'));
    if (this.context.state !== 'running') void this.context.resume().catch(() => {});
    this.route.open();
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    source.connect(this.output);
    // A time already past starts the clip at once, as start() itself does.
    const startMs = Math.max(when, this.clock.now());
    const logged: AudioStartRecord = {
      path,
      durationMs: Math.round(buffer.duration * 1000),
      contextTimeMs: startMs,
      pageTimeMs: this.now(),
      // Written so that a build without the test hooks leaves out the probe's code.
      ...(__TEST_HOOKS__ && this.probing ? { leadInMs: leadInMs(buffer) } : {}),
    };
    const entry: Scheduled = { source, ended: new ThreadPromise<void>(this.post), logged };
    source.onended = () => {
      if (!this.scheduled.delete(entry)) return;
      source.disconnect();
      entry.ended.resolve();
    };
    this.scheduled.add(entry);
    source.start(startMs / 1000);
    this.log.record(logged);
    return entry.ended;
  }

  stop(): void {
    this.silence();
  }

  cancelFrom(fromMs: number): void {
    this.silence(fromMs);
  }

  /**
   * Ends every clip playing or scheduled (or only those due at or after
   * `fromMs`), without answering any; one not yet begun leaves the log.
   */
  private silence(fromMs?: number): void {
    const now = this.clock.now();
    for (const entry of this.scheduled) {
      if (fromMs !== undefined && !(entry.logged.contextTimeMs >= fromMs)) continue;
      this.scheduled.delete(entry);
      if (entry.logged.contextTimeMs > now) this.log.remove(entry.logged);
      entry.source.onended = null;
      try {
        entry.source.stop();
      } catch {
        // Already ended on its own; nothing left to stop.
      }
      entry.source.disconnect();
    }
  }

  unload(): void {
    this.buffers.clear();
    // The run is over: its stream would keep the page out of the back/forward cache.
    this.route.close();
    // A load still on its way must not bring a clip back.
    this.unloads += 1;
  }

  setVolume(volume: number): void {
    if (!Number.isFinite(volume)) return;
    this.output.gain.value = gainOfVolume(volume);
  }

  onInterrupted(listener: () => void): () => void {
    this.interruptions.add(listener);
    return () => this.interruptions.delete(listener);
  }

  private interrupted(): void {
    for (const listener of [...this.interruptions]) this.post(listener);
  }

  /**
   * On every gesture, a context that is not running (not yet unlocked, or
   * interrupted) is resumed, and the output element started if it is not.
   */
  private listenForUnlock(): void {
    const target = this.unlockTarget;
    if (!target) return;
    const unlocked = () => this.context.state === 'running' && this.route.started;
    const unlock = () => {
      if (unlocked()) return;
      this.route.start();
      // Until a gesture the browser lets the resume wait; the next one tries again.
      void this.context.resume().catch(() => {});
    };
    for (const type of unlockEvents) target.addEventListener(type, unlock, true);
  }
}

/** Clip paths hold spaces ("male voice/get ready_m.mp3"): encode each segment, keep the slashes. */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
