import { describe, expect, it } from 'vitest';
import type { RecordedNativeCall } from '../platform/bridge/nativeBridge';
import { createFakePlatform } from '../platform/fake/fakePlatform';
import { KEY_VOICE_TYPE } from '../shell/constants';
import { AudioPlayer } from './audioPlayer';
import { SpeechPlayer, speechPlayer_playbackState, type VoiceClip } from './speechPlayer';

const male = (key: string) => `res/sounds/male voice/${key}_m.mp3`;

function setup(preferences: Record<string, string> = {}) {
  const platform = createFakePlatform({ preferences });
  const { bridge, clock } = platform;
  const player = new SpeechPlayer({
    audioPlayer: new AudioPlayer(bridge),
    timers: platform.timers,
    preferences: platform.preferences,
  });
  const completions: number[] = [];
  player.completion = () => completions.push(bridge.calls.length);

  /** The requests so far, a load written with its path. */
  const requests = () =>
    bridge.calls.map((c) => (c.action === 'preloadAudio' ? `preloadAudio ${c.args[0]}` : c.action));
  const last = (action: string): RecordedNativeCall => {
    const call = bridge.callsTo('AudioPlayer', action).at(-1);
    if (!call) throw new Error(`no "${action}" request`);
    return call;
  };
  const start = (sounds: VoiceClip[]) => {
    player.sounds = sounds;
    player.play();
  };
  /** Answers the newest load with a playing time and lets the pacing timer run out. */
  const loaded = (durationMs: number, wait = 0) => {
    bridge.succeed(last('preloadAudio'), durationMs);
    clock.advance(wait);
  };
  const ended = () => {
    bridge.succeed(last('play'));
    clock.flush();
  };
  return { platform, bridge, clock, player, completions, requests, last, start, loaded, ended };
}

describe('speechPlayer playing a list', () => {
  it('calls completion before play returns when the list is empty', () => {
    const t = setup();
    let returned = false;
    t.player.completion = () => t.completions.push(returned ? 1 : 0);
    t.start([]);
    returned = true;
    expect(t.completions).toEqual([0]);
    expect(t.requests()).toEqual([]);
    expect(t.player.playbackState).toBe(speechPlayer_playbackState.PLAYBACK_PLAY);
  });

  it('loads, plays and unloads one clip, then calls completion', () => {
    const t = setup();
    t.start([{ sound: 'get ready' }]);
    expect(t.requests()).toEqual([`preloadAudio ${male('get ready')}`]);
    t.loaded(700);
    expect(t.requests().at(-1)).toBe('play');
    expect(t.completions).toEqual([]);
    t.ended();
    expect(t.requests()).toEqual([`preloadAudio ${male('get ready')}`, 'play', 'unload']);
    // After the unload, not before.
    expect(t.completions).toEqual([3]);
  });

  it('plays a list in order and completes once, after the last clip', () => {
    const t = setup();
    t.start([{ sound: 'set' }, { sound: '2' }, { sound: 'of' }]);
    for (let i = 0; i < 3; i += 1) {
      t.loaded(400);
      t.ended();
    }
    expect(t.requests().filter((r) => r.startsWith('preloadAudio'))).toEqual([
      `preloadAudio ${male('set')}`,
      `preloadAudio ${male('2')}`,
      `preloadAudio ${male('of')}`,
    ]);
    expect(t.completions).toHaveLength(1);
    expect(t.player.currentSoundIndex).toBe(2);
  });

  it('lets completion start a new list', () => {
    const t = setup();
    t.player.completion = () => {
      t.completions.push(0);
      if (t.completions.length === 1) t.start([{ sound: 'here we go' }]);
    };
    t.start([{ sound: 'good work' }]);
    t.loaded(500);
    t.ended();
    expect(t.requests().at(-1)).toBe(`preloadAudio ${male('here we go')}`);
    t.loaded(500);
    t.ended();
    expect(t.completions).toHaveLength(2);
  });
});

describe('speechPlayer pacing', () => {
  // The delay from "ready" to "play" is the pace less the playing time, never negative.
  it.each([
    { pace: 2000, playingTime: 600, delay: 1400 },
    { pace: 800, playingTime: 900, delay: 0 },
    { pace: 800, playingTime: 800, delay: 0 },
    { pace: undefined, playingTime: 500, delay: 0 },
    { pace: Number.NaN, playingTime: 500, delay: 0 },
    { pace: 'slow' as unknown as number, playingTime: 500, delay: 0 },
  ])(
    'a clip of $playingTime ms paced at $pace ms waits $delay ms',
    ({ pace, playingTime, delay }) => {
      const t = setup();
      t.start([{ sound: '7', duration: pace }]);
      t.bridge.succeed(t.last('preloadAudio'), playingTime);
      // A timer even for no delay: "play" never comes within the ready notice itself.
      t.clock.flush();
      expect(t.bridge.callsTo('AudioPlayer', 'play')).toHaveLength(0);
      if (delay > 0) {
        t.clock.advance(delay - 1);
        expect(t.bridge.callsTo('AudioPlayer', 'play')).toHaveLength(0);
      }
      t.clock.advance(delay > 0 ? 1 : 0);
      expect(t.bridge.callsTo('AudioPlayer', 'play')).toHaveLength(1);
    },
  );
});

describe('speechPlayer and clips that fail to load', () => {
  it('skips a failed clip in the middle of a list at once', () => {
    const t = setup();
    t.start([{ sound: 'set' }, { sound: 'missing', duration: 2000 }, { sound: 'of' }]);
    t.loaded(400);
    t.ended();
    t.bridge.fail(t.last('preloadAudio'), 'not found');
    t.clock.flush();
    expect(t.requests().slice(-2)).toEqual(['unload', `preloadAudio ${male('of')}`]);
    t.loaded(300);
    t.ended();
    expect(t.completions).toHaveLength(1);
  });

  it('still completes when the last clip fails', () => {
    const t = setup();
    t.start([{ sound: 'missing' }]);
    t.bridge.fail(t.last('preloadAudio'));
    t.clock.flush();
    expect(t.requests()).toEqual([`preloadAudio ${male('missing')}`, 'unload']);
    expect(t.completions).toEqual([2]);
  });

  it('treats an error answer to "play" as a failed clip instead of waiting forever', () => {
    const t = setup();
    t.start([{ sound: 'set' }, { sound: 'of' }]);
    t.loaded(400);
    t.bridge.fail(t.last('play'));
    t.clock.flush();
    expect(t.requests().slice(-2)).toEqual(['unload', `preloadAudio ${male('of')}`]);
  });
});

describe('speechPlayer pause, stop and late notices', () => {
  it('pauses in place and plays the list again from its first clip', () => {
    const t = setup();
    t.start([{ sound: 'set' }, { sound: '2' }]);
    t.loaded(400);
    t.ended();
    t.player.pause();
    expect(t.requests().at(-1)).toBe('pause');
    expect(t.player.playbackState).toBe(speechPlayer_playbackState.PLAYBACK_PAUSE);
    expect(t.player.currentSoundIndex).toBe(1);
    t.player.play();
    expect(t.player.currentSoundIndex).toBe(0);
    expect(t.requests().at(-1)).toBe(`preloadAudio ${male('set')}`);
  });

  it('stops with "stop" alone and goes back to the first position', () => {
    const t = setup();
    t.start([{ sound: 'set' }, { sound: '2' }]);
    t.loaded(400);
    t.ended();
    const before = t.bridge.calls.length;
    t.player.stop();
    expect(t.requests().slice(before)).toEqual(['stop']);
    expect(t.player.playbackState).toBe(speechPlayer_playbackState.PLAYBACK_STOP);
    expect(t.player.currentSoundIndex).toBe(0);
  });

  // Whatever was on its way when the list was paused stays unheard.
  it.each([
    {
      name: 'a ready notice',
      lateNotice: (t: ReturnType<typeof setup>) => t.bridge.succeed(t.last('preloadAudio'), 500),
      beforePause: () => {},
    },
    {
      name: 'a failed load',
      lateNotice: (t: ReturnType<typeof setup>) => t.bridge.fail(t.last('preloadAudio')),
      beforePause: () => {},
    },
    {
      name: 'a running pacing timer',
      lateNotice: () => {},
      beforePause: (t: ReturnType<typeof setup>) => t.bridge.succeed(t.last('preloadAudio'), 500),
    },
    {
      name: 'the end of the clip',
      lateNotice: (t: ReturnType<typeof setup>) => t.bridge.succeed(t.last('play')),
      beforePause: (t: ReturnType<typeof setup>) => t.loaded(500, 2000),
    },
  ])('after pause, $name leads to nothing', ({ lateNotice, beforePause }) => {
    const t = setup();
    t.start([
      { sound: '1', duration: 2000 },
      { sound: '2', duration: 2000 },
    ]);
    beforePause(t);
    t.clock.flush();
    t.player.pause();
    const heard = t.bridge.calls.length;
    lateNotice(t);
    t.clock.advance(10_000);
    expect(t.requests().slice(heard)).toEqual([]);
    expect(t.completions).toEqual([]);
  });

  it('after stop and a new list, only the new list plays and completes', () => {
    const t = setup();
    t.start([{ sound: 'set' }, { sound: '1' }]);
    t.loaded(400);
    const oldPlay = t.last('play');
    t.player.stop();
    t.start([{ sound: '2', duration: 2000 }]);
    const newLoad = t.last('preloadAudio');
    // The old clip's end arrives late, while the new clip is loading.
    t.bridge.succeed(oldPlay);
    t.clock.advance(5000);
    expect(t.requests().slice(-2)).toEqual(['stop', `preloadAudio ${male('2')}`]);
    expect(t.completions).toEqual([]);
    t.bridge.succeed(newLoad, 600);
    t.clock.advance(1400);
    t.ended();
    expect(t.requests().slice(-3)).toEqual([`preloadAudio ${male('2')}`, 'play', 'unload']);
    expect(t.completions).toHaveLength(1);
  });

  it("never lets an old list's last clip complete the new list", () => {
    const t = setup();
    t.start([{ sound: 'good work' }]);
    const oldLoad = t.last('preloadAudio');
    t.player.stop();
    t.start([{ sound: 'set' }, { sound: '1' }]);
    t.bridge.fail(oldLoad);
    t.clock.advance(1000);
    expect(t.completions).toEqual([]);
    expect(t.player.currentSoundIndex).toBe(0);
    expect(t.bridge.callsTo('AudioPlayer', 'unload')).toHaveLength(0);
  });

  it('drops a late ready notice of the old list so no second clip plays', () => {
    const t = setup();
    t.start([{ sound: '1', duration: 1400 }]);
    const oldLoad = t.last('preloadAudio');
    t.player.stop();
    t.start([{ sound: '2', duration: 1400 }]);
    t.bridge.succeed(oldLoad, 400);
    t.loaded(400, 1000);
    expect(t.bridge.callsTo('AudioPlayer', 'play')).toHaveLength(1);
  });
});

describe('speechPlayer clip files and volume', () => {
  it.each([
    { voice: undefined, key: '12', path: 'res/sounds/male voice/12_m.mp3' },
    { voice: 'female', key: 'get ready', path: 'res/sounds/female voice/get ready_f.mp3' },
    { voice: 'male', key: 'get ready', path: 'res/sounds/male voice/get ready_m.mp3' },
    { voice: 'Female', key: '12', path: 'res/sounds/male voice/12_m.mp3' },
    { voice: 'FEMALE', key: '12', path: 'res/sounds/male voice/12_m.mp3' },
    { voice: ' female', key: '12', path: 'res/sounds/male voice/12_m.mp3' },
    { voice: '', key: '12', path: 'res/sounds/male voice/12_m.mp3' },
    { voice: 'female', key: 'beep.wav', path: 'res/sounds/female voice/beep_f.wav' },
    { voice: undefined, key: 'a.b.c', path: 'res/sounds/male voice/a_m.b' },
  ])('voice $voice, key "$key" → $path', ({ voice, key, path }) => {
    const t = setup(voice === undefined ? {} : { [KEY_VOICE_TYPE]: voice });
    expect(t.player.soundFileName(key)).toBe(path);
  });

  it('reads the voice afresh for every clip, also in the middle of a list', () => {
    const t = setup();
    t.start([{ sound: 'set' }, { sound: '1' }]);
    t.platform.preferences.set(KEY_VOICE_TYPE, 'female');
    t.loaded(400);
    t.ended();
    expect(t.requests().filter((r) => r.startsWith('preloadAudio'))).toEqual([
      `preloadAudio ${male('set')}`,
      'preloadAudio res/sounds/female voice/1_f.mp3',
    ]);
  });

  it('keeps the volume and passes it on', () => {
    const t = setup();
    expect(t.player.volume).toBeNull();
    t.player.setVolume(35);
    expect(t.player.volume).toBe(35);
    expect(t.bridge.calls.map((c) => [c.service, c.action, c.args])).toEqual([
      ['AudioPlayer', 'volume', [35]],
    ]);
  });
});
