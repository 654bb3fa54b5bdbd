import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/staticServer';
import type { AudioStartRecord } from '../src/native/audio/audioStartLog';
import type { VoiceClips } from '../src/platform/voiceClips/voiceClips';
import type { VoiceClip } from '../src/voice/speechPlayer';
import { startAppServer } from './support/appServer';
import { launchBrowser } from './support/browser';

/**
 * The voice stack in a real Chromium: the sequencer, the AudioPlayer wrapper
 * and the web edition of the voice clips, playing the committed clips of the
 * build over HTTP. The modules are bundled for the page here, so the test
 * does not depend on how the app itself wires them.
 */

const root = resolve(import.meta.dirname, '..');
const harnessEntry = 'virtual:velmora-voice-harness';
const harnessSource = [
  ['createWebEventThread', 'src/platform/thread/webEventThread.ts'],
  ['createWebTimers', 'src/platform/timers/timers.ts'],
  ['MemoryPreferences', 'src/platform/preferences/fakePreferences.ts'],
  ['WebAudioPlayerService', 'src/native/audio/webAudioPlayerService.ts'],
  ['AudioPlayer', 'src/voice/audioPlayer.ts'],
  ['SpeechPlayer', 'src/voice/speechPlayer.ts'],
]
  .map(([name, file]) => `export { ${name} } from ${JSON.stringify(resolve(root, file!))};`)
  .join('\n');

interface VoiceModules {
  createWebEventThread: typeof import('../src/platform/thread/webEventThread').createWebEventThread;
  createWebTimers: typeof import('../src/platform/timers/timers').createWebTimers;
  MemoryPreferences: typeof import('../src/platform/preferences/fakePreferences').MemoryPreferences;
  WebAudioPlayerService: typeof import('../src/native/audio/webAudioPlayerService').WebAudioPlayerService;
  AudioPlayer: typeof import('../src/voice/audioPlayer').AudioPlayer;
  SpeechPlayer: typeof import('../src/voice/speechPlayer').SpeechPlayer;
}

declare global {
  interface Window {
    VelmoraVoice?: VoiceModules;
  }
}

async function bundleHarness(): Promise<string> {
  const output = (await build({
    configFile: false,
    root,
    logLevel: 'silent',
    // Bundled as the test build is: with the test hooks.
    define: { __TEST_HOOKS__: 'true' },
    plugins: [
      {
        name: 'velmora-voice-harness',
        resolveId: (id) => (id === harnessEntry ? id : null),
        load: (id) => (id === harnessEntry ? harnessSource : null),
      },
    ],
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      rollupOptions: {
        input: harnessEntry,
        // Keep the entry's exports: they are the page's handle on the modules.
        preserveEntrySignatures: 'strict',
        output: { format: 'iife', name: 'VelmoraVoice' },
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const outputs = Array.isArray(output) ? output : [output];
  const chunk = outputs.flatMap((o) => o.output).find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The voice harness did not bundle.');
  return chunk.code;
}

interface Scenario {
  voice?: string;
  sounds: VoiceClip[];
  /** Stop this long after the first "play" request and play these instead. */
  replaceAfterMs?: number;
  replacement?: VoiceClip[];
}

interface Heard {
  /** Every request to the voice clips and every answer, in order, with the page's time. */
  events: Array<{ what: string; at: number }>;
  starts: AudioStartRecord[];
  completions: number;
}

/** Runs in the page: builds the voice stack on the page's own thread and plays until completion. */
function playInPage(scenario: Scenario): Promise<Heard> {
  const voice = window.VelmoraVoice!;
  const thread = voice.createWebEventThread();
  const service = new voice.WebAudioPlayerService({
    post: (task) => thread.post(task),
    exposeLog: false,
  });
  const events: Heard['events'] = [];
  const note = (what: string) => events.push({ what, at: performance.now() });
  const answered = <T>(action: string, answer: PromiseLike<T>) =>
    answer.then(
      (result) => note(`${action} ok${result === undefined ? '' : ' ' + String(result)}`),
      () => note(`${action} error`),
    );
  const recordingClips: VoiceClips = {
    load(path: string) {
      note(`load ${path}`);
      const answer = service.load(path);
      answered('load', answer);
      return answer;
    },
    schedule(path: string, whenMs: number) {
      note(`schedule ${path} ${whenMs}`);
      const answer = service.schedule(path, whenMs);
      answered('schedule', answer);
      return answer;
    },
    stop() {
      note('stop');
      service.stop();
    },
    cancelFrom(fromMs: number) {
      note(`cancelFrom ${fromMs}`);
      service.cancelFrom(fromMs);
    },
    unload() {
      note('unload');
      service.unload();
    },
    setVolume(volume: number) {
      note(`volume ${volume}`);
      service.setVolume(volume);
    },
    onInterrupted: (listener) => service.onInterrupted(listener),
  };
  const preferences = new voice.MemoryPreferences(
    scenario.voice ? { 'voice type': scenario.voice } : {},
  );
  const audioPlayer = new voice.AudioPlayer(recordingClips);
  const player = new voice.SpeechPlayer({
    audioPlayer,
    timers: voice.createWebTimers(thread),
    preferences,
    clock: service.clock,
  });
  player.setVolume(80);
  return new Promise((resolve, reject) => {
    let completions = 0;
    const finish = () => resolve({ events, starts: service.log.entries.slice(), completions });
    setTimeout(() => reject(new Error('No completion: ' + JSON.stringify(events))), 20_000);
    player.completion = () => {
      completions += 1;
      // Wait a little for anything late that should not come.
      if (!scenario.replacement || player.sounds === scenario.replacement) setTimeout(finish, 300);
    };
    if (scenario.replacement) {
      const schedule = audioPlayer.schedule.bind(audioPlayer);
      let replaced = false;
      audioPlayer.schedule = (...args) => {
        schedule(...args);
        if (replaced) return;
        replaced = true;
        setTimeout(() => {
          player.stop();
          player.sounds = scenario.replacement!;
          player.play();
        }, scenario.replaceAfterMs ?? 0);
      };
    }
    player.sounds = scenario.sounds;
    player.play();
  });
}

let browser: Browser;
let server: RunningServer;
let harness: string;

beforeAll(async () => {
  [server, browser, harness] = await Promise.all([
    startAppServer(),
    launchBrowser(),
    bundleHarness(),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openHarness(): Promise<Page> {
  const page = await browser.newPage();
  // A blank page at the app's address, so clip paths resolve as in the app.
  const address = new URL('voice-harness.html', server.url).href;
  await page.route(address, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>voice</title>' }),
  );
  await page.goto(address);
  await page.addScriptTag({ content: harness });
  return page;
}

describe('the trainer voice in Chromium', () => {
  it('loads three real clips first, then starts each at its paced time on the audio clock', async () => {
    const page = await openHarness();
    const heard = await page.evaluate(playInPage, {
      sounds: [
        { sound: 'get ready' },
        { sound: '1', duration: 1500 },
        { sound: '2', duration: 1500 },
      ],
    });
    const paths = ['get ready', '1', '2'].map((key) => `res/sounds/male voice/${key}_m.mp3`);
    const whats = heard.events.map((e) => e.what);
    // Every load goes out before anything is scheduled; every clip is answered once it ended.
    expect(whats.slice(0, 4)).toEqual(['volume 80', ...paths.map((p) => `load ${p}`)]);
    const firstSchedule = whats.findIndex((w) => w.startsWith('schedule '));
    expect(whats.slice(4, firstSchedule).filter((w) => w.startsWith('load ok'))).toHaveLength(3);
    expect(whats.filter((w) => w === 'schedule ok')).toHaveLength(3);
    expect(heard.completions).toBe(1);

    expect(heard.starts.map((s) => s.path)).toEqual(paths);
    for (const start of heard.starts) expect(start.durationMs).toBeGreaterThan(200);
    // The counts keep their pace on the clock: each ends max(pace, length) after the one before.
    const ends = heard.starts.map((s) => s.contextTimeMs + s.durationMs);
    for (const i of [1, 2]) {
      const length = heard.starts[i]!.durationMs;
      expect(ends[i]! - ends[i - 1]!).toBeCloseTo(Math.max(1500, length), 0);
    }
    await page.close();
  });

  it('skips a missing clip in the female voice and carries on', async () => {
    const page = await openHarness();
    const heard = await page.evaluate(playInPage, {
      voice: 'female',
      sounds: [{ sound: 'of' }, { sound: 'no such clip' }, { sound: 'set' }],
    });
    const loads = heard.events.map((e) => e.what).filter((w) => w.startsWith('load res'));
    expect(loads).toEqual([
      'load res/sounds/female voice/of_f.mp3',
      'load res/sounds/female voice/no such clip_f.mp3',
      'load res/sounds/female voice/set_f.mp3',
    ]);
    expect(heard.events.filter((e) => e.what === 'load error')).toHaveLength(1);
    expect(heard.starts.map((s) => s.path)).toEqual([
      'res/sounds/female voice/of_f.mp3',
      'res/sounds/female voice/set_f.mp3',
    ]);
    const [of, set] = heard.starts;
    expect(set!.contextTimeMs).toBeCloseTo(of!.contextTimeMs + of!.durationMs, 0);
    expect(heard.completions).toBe(1);
    await page.close();
  });

  it('cuts a clip off at "stop" and plays only the new list', async () => {
    const page = await openHarness();
    const heard = await page.evaluate(playInPage, {
      sounds: [{ sound: 'get ready for the next excercise' }, { sound: 'here we go' }],
      replaceAfterMs: 200,
      replacement: [{ sound: 'of' }],
    });
    const whats = heard.events.map((e) => e.what);
    const stopAt = whats.indexOf('stop');
    expect(stopAt).toBeGreaterThan(0);
    // Neither clip of the old list reports an end, and the second never sounds.
    expect(whats.filter((w) => w === 'schedule ok')).toHaveLength(1);
    expect(whats.filter((w) => w.startsWith('schedule res'))).toHaveLength(3);
    expect(whats.slice(stopAt).filter((w) => w.startsWith('load res'))).toEqual([
      'load res/sounds/male voice/of_m.mp3',
    ]);
    expect(heard.starts.map((s) => s.path)).toEqual([
      'res/sounds/male voice/get ready for the next excercise_m.mp3',
      'res/sounds/male voice/of_m.mp3',
    ]);
    // The new clip started long before the cut one would have ended.
    const [cut, next] = heard.starts;
    expect(next!.contextTimeMs - cut!.contextTimeMs).toBeLessThan(cut!.durationMs - 500);
    expect(heard.completions).toBe(1);
    await page.close();
  });
});
