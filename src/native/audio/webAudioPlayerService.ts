import type { NativeReply, NativeService } from '../../platform/bridge/nativeBridge';
import { AudioStartLog, audioLogRequested, exposeAudioStartLog } from './audioStartLog';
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
}

export interface WebAudioPlayerOptions {
  /** Made once, when the service is made. */
  createContext?: () => AudioOutputContext;
  fetch?: (url: string) => Promise<Response>;
  /** Where the first tap unlocks the audio output. */
  unlockTarget?: EventTarget | null;
  /** Milliseconds on the page's clock, for the start log. */
  now?: () => number;
  log?: AudioStartLog;
  /** Publish the start log as `window.__velmoraAudioLog` (default: when asked for, see audioStartLog). */
  exposeLog?: boolean;
}

interface LoadedClip {
  path: string;
  buffer: AudioBuffer;
}

interface Playback {
  source: AudioBufferSourceNode;
  reply: NativeReply;
}

// Events that count as a user's gesture for unlocking audio: a touch is only
// a gesture when it ends, a mouse button when it goes down.
const unlockEvents = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;

/**
 * The web edition of the "AudioPlayer" service: one clip at a time, fetched
 * and decoded in full, played from its start through one gain node.
 *
 * Browsers keep an audio context silent until the user has touched the page,
 * so the context is resumed on the first tap or key press. Only the newest
 * load counts: a clip that finishes loading after another load (or an
 * unload) has been asked for is answered as an error and dropped. "stop" and
 * "pause" silence the clip at once and its "play" is never answered; nothing
 * is kept for a later continuation, which the sequencer never asks for.
 */
export class WebAudioPlayerService implements NativeService {
  readonly log: AudioStartLog;
  private readonly context: AudioOutputContext;
  private readonly output: GainNode;
  private readonly fetchClip: (url: string) => Promise<Response>;
  private readonly now: () => number;
  private readonly unlockTarget: EventTarget | null;
  private loaded: LoadedClip | null = null;
  private loadSerial = 0;
  private playback: Playback | null = null;

  constructor(options: WebAudioPlayerOptions = {}) {
    this.context = (options.createContext ?? (() => new AudioContext()))();
    this.output = this.context.createGain();
    this.output.connect(this.context.destination);
    this.fetchClip = options.fetch ?? ((url) => globalThis.fetch(url));
    this.now = options.now ?? (() => performance.now());
    this.log = options.log ?? new AudioStartLog();
    if (options.exposeLog ?? audioLogRequested()) exposeAudioStartLog(this.log);
    this.unlockTarget =
      options.unlockTarget === undefined ? globalThis.document : options.unlockTarget;
    this.listenForUnlock();
  }

  handle(action: string, args: unknown[], reply: NativeReply): void {
    switch (action) {
      case 'preloadAudio':
        this.preloadAudio(args[0], reply);
        return;
      case 'play':
        this.play(reply);
        return;
      case 'stop':
      case 'pause':
        this.silence();
        return;
      case 'unload':
        this.unload();
        return;
      case 'volume':
        this.setVolume(args[0]);
        return;
      default:
        reply.error(`Unknown AudioPlayer action: ${action}`);
    }
  }

  private preloadAudio(path: unknown, reply: NativeReply): void {
    if (typeof path !== 'string' || path === '') {
      reply.error('No clip path given');
      return;
    }
    this.silence();
    this.loaded = null;
    const serial = ++this.loadSerial;
    this.fetchAndDecode(path).then(
      (buffer) => {
        if (serial !== this.loadSerial) {
          reply.error(`Replaced before it was ready: ${path}`);
          return;
        }
        this.loaded = { path, buffer };
        reply.success(Math.round(buffer.duration * 1000));
      },
      (error: unknown) => reply.error(error instanceof Error ? error.message : String(error)),
    );
  }

  private async fetchAndDecode(path: string): Promise<AudioBuffer> {
    const response = await this.fetchClip(encodePath(path));
    if (!response.ok) throw new Error(`Clip not found (HTTP ${response.status}): ${path}`);
    const data = await response.arrayBuffer();
    return this.context.decodeAudioData(data);
  }

  private play(reply: NativeReply): void {
    const clip = this.loaded;
    if (!clip) {
      reply.error('No clip loaded');
      return;
    }
    this.silence();
    if (this.context.state !== 'running') void this.context.resume().catch(() => {});
    const source = this.context.createBufferSource();
    source.buffer = clip.buffer;
    source.connect(this.output);
    const playback: Playback = { source, reply };
    source.onended = () => {
      if (this.playback !== playback) return;
      this.playback = null;
      source.disconnect();
      reply.success();
    };
    this.playback = playback;
    source.start();
    this.log.record({
      path: clip.path,
      durationMs: Math.round(clip.buffer.duration * 1000),
      contextTimeMs: this.context.currentTime * 1000,
      pageTimeMs: this.now(),
    });
  }

  /** Ends the clip playing now, if any, without answering its "play". */
  private silence(): void {
    const playback = this.playback;
    if (!playback) return;
    this.playback = null;
    playback.source.onended = null;
    try {
      playback.source.stop();
    } catch {
      // Already ended on its own; nothing left to stop.
    }
    playback.source.disconnect();
  }

  private unload(): void {
    this.loaded = null;
    // A load still on its way must not bring a clip back.
    this.loadSerial += 1;
  }

  private setVolume(volume: unknown): void {
    const value = typeof volume === 'number' ? volume : Number(volume);
    if (!Number.isFinite(value)) return;
    this.output.gain.value = gainOfVolume(value);
  }

  private listenForUnlock(): void {
    const target = this.unlockTarget;
    if (!target) return;
    const unlock = () => {
      if (this.context.state === 'running') {
        for (const type of unlockEvents) target.removeEventListener(type, unlock, true);
        return;
      }
      // Until a gesture the browser lets the resume wait; the next one tries again.
      void this.context.resume().then(
        () => {
          if (this.context.state === 'running') {
            for (const type of unlockEvents) target.removeEventListener(type, unlock, true);
          }
        },
        () => {},
      );
    };
    for (const type of unlockEvents) target.addEventListener(type, unlock, true);
  }
}

/** Clip paths hold spaces ("male voice/get ready_m.mp3"): encode each segment, keep the slashes. */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
