/*
 * Drives a real SpeechPlayer and AudioPlayer over a fake platform, whose time moves when a test
 * advances its clock. A test starts or appends clips, advances past the load time, then compares
 * what the fake voice service loaded, was asked to schedule and played, along with the times of
 * completion. The placing rule is tested first without a player, then scheduling, cancelling, file
 * names and a change of voice. Most expected times are offsets from the first request, built on a
 * load of 20 ms plus the scheduling lead.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fakePlatform';
import { KEY_VOICE_TYPE } from '../common/constants';
import { soundKeyOf } from '../platform/voiceClips/fakeVoiceClips';
import { AudioPlayer } from './audioPlayer';
import { placeClips } from './clipSchedule';
import { SCHEDULE_LEAD_MS, SpeechPlayer, type SpeechPart, type VoiceClip } from './speechPlayer';

/**
 * The path is spelled out instead of built with clipFileName, so a change in the naming rule fails
 * these tests.
 */
const male = (key: string) => `res/sounds/male voice/${key}_m.mp3`;

/** Clip lengths by sound key; 500 ms for any other. */
const LENGTHS: Record<string, number> = {
  set: 300,
  '1': 400,
  '2': 450,
  '3': 900,
  'get ready': 700,
};

function setup(
  options: { preferences?: Record<string, string>; loadMs?: number; missing?: string[] } = {},
) {
  // Time starts at 10,000 rather than zero, so an offset passed where a time on the audio clock
  // belongs gives a wrong result.
  const platform = createFakePlatform({
    preferences: options.preferences,
    startMs: 10_000,
    voice: {
      loadMs: options.loadMs ?? 20,
      // Lengths go by sound key and not by path, so a clip lasts equally long in both voices; the
      // revoice test relies on this.
      clipMs: (path) => LENGTHS[soundKeyOf(path)] ?? 500,
      missing: (path) => options.missing?.includes(soundKeyOf(path)) ?? false,
    },
  });
  const { clock, audioClock, voice: audio } = platform;
  const player = new SpeechPlayer({
    audioPlayer: new AudioPlayer(audio),
    timers: platform.timers,
    preferences: platform.preferences,
    clock: audioClock,
  });
  const completions: number[] = [];
  player.completion = () => completions.push(audioClock.now());
  // Calling play without parts makes it take the list just assigned, as a single part with no
  // silence.
  const start = (sounds: VoiceClip[]) => {
    player.sounds = sounds;
    player.play();
  };
  /** What was heard: each clip's key and start, from the first request's time. */
  const heard = () =>
    audio.played.map((clip) => [soundKeyOf(clip.path), clip.at - 10_000] as const);
  return { platform, clock, audioClock, audio, player, completions, start, heard };
}

describe('placing clips on the clock', () => {
  // Each row holds a name, the clips, the expected start and end pairs, and the end of the whole.
  // In the paced row, 800 less 500 leaves a wait of 300 after the first clip's end at 300, so the
  // second runs from 600 to 1100.
  it.each<[string, Array<{ paceMs?: number; lengthMs: number | null }>, number[][], number]>([
    [
      'plain clips follow each other',
      [{ lengthMs: 300 }, { lengthMs: 400 }],
      [
        [0, 300],
        [300, 700],
      ],
      700,
    ],
    [
      'a paced clip waits out its pace less its length',
      [{ lengthMs: 300 }, { paceMs: 800, lengthMs: 500 }],
      [
        [0, 300],
        [600, 1100],
      ],
      1100,
    ],
    [
      'a clip longer than its pace starts at once',
      [{ paceMs: 800, lengthMs: 900 }],
      [[0, 900]],
      900,
    ],
    [
      'a pace that is no number counts as none',
      [{ paceMs: Number.NaN, lengthMs: 200 }],
      [[0, 200]],
      200,
    ],
    [
      'a clip that failed is left out, its pace with it',
      [{ lengthMs: 300 }, { paceMs: 2000, lengthMs: null }, { lengthMs: 100 }],
      [
        [0, 300],
        [300, 400],
      ],
      400,
    ],
    ['nothing to place ends where it starts', [], [], 0],
  ])('%s', (_name, clips, times, endMs) => {
    const { placed, endMs: end } = placeClips(clips, 0);
    expect(placed.map((clip) => [clip.startMs, clip.endMs])).toEqual(times);
    expect(end).toBe(endMs);
  });
});

describe('speechPlayer on the audio clock', () => {
  it('completes an empty list before play returns', () => {
    const t = setup();
    let returned = false;
    // Records 0 when completion runs inside play and 1 when it runs later. With no clips to load,
    // the part is placed and found drained in the same call.
    t.player.completion = () => t.completions.push(returned ? 1 : 0);
    t.start([]);
    returned = true;
    expect(t.completions).toEqual([0]);
    expect(t.audio.loads).toEqual([]);
  });

  it('loads every clip of a list first, then starts each at its time and completes after the last', () => {
    const t = setup();
    t.start([{ sound: 'set' }, { sound: '1', duration: 2000 }, { sound: '2', duration: 2000 }]);
    // All three loads go out at once, before anything is scheduled.
    expect(t.audio.loads).toEqual([male('set'), male('1'), male('2')]);
    // A part is placed only when its whole clip list has answered, because the start of a clip
    // depends on the lengths before it.
    expect(t.audio.requests).toEqual([]);
    t.clock.advance(20);
    const from = 20 + SCHEDULE_LEAD_MS;
    // The load answers at 20 and the lead is 40, so "set" starts at 60. "1" waits 2000 less 400
    // after it, and "2" waits 2000 less 450 after "1" ends.
    expect(t.audio.requests.map((request) => [request.path, request.whenMs - 10_000])).toEqual([
      [male('set'), from],
      [male('1'), from + 300 + 1600],
      [male('2'), from + 300 + 2000 + 1550],
    ]);
    t.clock.advance(10_000);
    expect(t.heard()).toEqual([
      ['set', from],
      ['1', from + 1900],
      ['2', from + 3850],
    ]);
    expect(t.completions).toEqual([10_000 + from + 4300]);
  });

  it('loads a clip once for the run, until it is released', () => {
    const t = setup();
    // The second "1" is asked for while the first is still loading, so the set of loads in flight
    // is what prevents a second request.
    t.start([{ sound: '1' }, { sound: '1' }]);
    t.clock.advance(5000);
    t.start([{ sound: '1' }]);
    t.clock.advance(5000);
    expect(t.audio.loads).toEqual([male('1')]);
    expect(t.heard().map(([key]) => key)).toEqual(['1', '1', '1']);
    // Release forgets the known lengths as well as the decoded clips; otherwise the next start
    // would schedule a clip that is no longer loaded.
    t.player.release();
    t.start([{ sound: '1' }]);
    expect(t.audio.loads).toEqual([male('1'), male('1')]);
  });

  it('chains appended parts to the end of the one before, silences included', () => {
    const t = setup();
    const placed: number[][] = [];
    const part = (clips: VoiceClip[], silenceMs = 0): SpeechPart => ({
      clips,
      silenceMs,
      onPlaced: (startMs, endMs) => placed.push([startMs - 10_000, endMs - 10_000]),
    });
    t.player.play([part([{ sound: 'set' }], 5000)]);
    t.clock.advance(100);
    // The new part arrives while "set" is still playing, so it chains to the end of the silence at
    // 5360 and gets no lead of its own.
    t.player.append(part([{ sound: 'get ready' }]));
    t.clock.advance(20_000);
    const from = 20 + SCHEDULE_LEAD_MS;
    // The first part is reported from 20, when it was placed, though its clip sounds 40 ms later.
    // Its end counts from the clip's end: 60 plus 300 plus 5000.
    expect(placed).toEqual([
      [20, from + 300 + 5000],
      [from + 5300, from + 6000],
    ]);
    expect(t.heard()).toEqual([
      ['set', from],
      ['get ready', from + 5300],
    ]);
    expect(t.completions).toHaveLength(1);
  });

  it('skips a clip that fails to load and still completes', () => {
    const t = setup({ missing: ['2'] });
    t.start([{ sound: '1' }, { sound: '2', duration: 2000 }, { sound: 'set' }]);
    t.clock.advance(5000);
    // "set" follows "1" directly at 460; had the failed clip kept its pace, it would start 2000 ms
    // later.
    const from = 20 + SCHEDULE_LEAD_MS;
    expect(t.heard()).toEqual([
      ['1', from],
      ['set', from + 400],
    ]);
    expect(t.completions).toHaveLength(1);
  });

  it('starts a part whose clips came too late from now, not in the past', () => {
    const t = setup({ loadMs: 3000 });
    t.start([{ sound: 'set' }]);
    t.clock.advance(3100);
    // "3" is loaded only now, long after "set" ended.
    t.player.append({ clips: [{ sound: '3' }] });
    // "set" ends at 3340 but the waiting part holds completion back. The load answers at 6100,
    // where chaining to 3340 would lie in the past, so the clip is placed at 6140.
    t.clock.advance(5000);
    const [set, three] = t.heard();
    expect(set).toEqual(['set', 3000 + SCHEDULE_LEAD_MS]);
    expect(three).toEqual(['3', 6100 + SCHEDULE_LEAD_MS]);
  });
});

describe('speechPlayer pause, stop and late answers', () => {
  it.each(['pause', 'stop'] as const)(
    '%s cancels everything scheduled at once: nothing more is heard or completed',
    (action) => {
      const t = setup();
      t.start([{ sound: 'set' }, { sound: '1', duration: 2000 }, { sound: '2', duration: 2000 }]);
      // By 500 "set" has ended at 360 and "1" is due at 1960, so the cancelled clips are scheduled
      // but not yet begun.
      t.clock.advance(500);
      t.player[action]();
      expect(t.audio.scheduledCount).toBe(0);
      t.clock.advance(10_000);
      expect(t.heard().map(([key]) => key)).toEqual(['set']);
      expect(t.completions).toEqual([]);
    },
  );

  it('drops loads that answer after a stop, and plays only the new list', () => {
    const t = setup();
    t.start([{ sound: 'get ready' }, { sound: 'set' }]);
    // The stop comes before any load has answered. Those answers still record their lengths, but
    // the stop has emptied the waiting list, so they place nothing.
    t.player.stop();
    t.start([{ sound: '3' }]);
    t.clock.advance(5000);
    expect(t.heard().map(([key]) => key)).toEqual(['3']);
    expect(t.completions).toHaveLength(1);
  });

  it('plays a list again from its first clip after a pause', () => {
    const t = setup();
    t.start([{ sound: 'set' }, { sound: '1' }]);
    t.clock.advance(200);
    t.player.pause();
    t.player.play();
    t.clock.advance(5000);
    // "set" appears twice because it was already sounding from 60 when the pause at 200 cut it
    // short.
    expect(t.heard().map(([key]) => key)).toEqual(['set', 'set', '1']);
    expect(t.completions).toHaveLength(1);
  });
});

describe('speechPlayer clip files and volume', () => {
  // Only the exact value "female" selects the female folder; other spellings, and a preference
  // never set, fall back to male.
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
    const t = setup({ preferences: voice === undefined ? {} : { [KEY_VOICE_TYPE]: voice } });
    expect(t.player.soundFileName(key)).toBe(path);
  });

  it('speaks a new voice from the next clip on after revoice, keeping the pace', () => {
    const t = setup();
    const placed: number[][] = [];
    t.player.play([
      {
        clips: [{ sound: 'set' }, { sound: '1', duration: 2000 }, { sound: '2', duration: 2000 }],
        onPlaced: (startMs, endMs) => placed.push([startMs - 10_000, endMs - 10_000]),
      },
      { clips: [{ sound: 'get ready' }] },
    ]);
    t.clock.advance(1000); // "set" has played; "1" waits out its pace
    // The preference must change before revoice, which reads the voice again as it builds the
    // paths of the clips it reschedules.
    t.platform.preferences.set(KEY_VOICE_TYPE, 'female');
    t.player.revoice();
    t.clock.advance(20_000);
    // The female clips are loaded at 1020, yet "1" is placed from the end of "set" at 360, plus
    // its wait of 1600, which gives 1960 as before.
    const from = 20 + SCHEDULE_LEAD_MS;
    // The female clips are as long as the male ones here, so every time stays.
    expect(t.audio.played.map((clip) => [clip.path, clip.at - 10_000])).toEqual([
      [male('set'), from],
      ['res/sounds/female voice/1_f.mp3', from + 1900],
      ['res/sounds/female voice/2_f.mp3', from + 3850],
      ['res/sounds/female voice/get ready_f.mp3', from + 4300],
    ]);
    // The part keeps its start when its rest is placed again.
    expect(placed).toEqual([
      [20, from + 4300],
      [20, from + 4300],
    ]);
    // Revoice takes the cancelled male clips off the count of clips still to end; left in, they
    // would keep completion from ever being called.
    expect(t.completions).toHaveLength(1);
  });

  it('keeps the volume and passes it on', () => {
    const t = setup();
    expect(t.player.volume).toBeNull();
    t.player.setVolume(35);
    expect(t.player.volume).toBe(35);
    expect(t.audio.volume).toBe(35);
  });
});
