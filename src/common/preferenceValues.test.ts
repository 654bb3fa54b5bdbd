/*
 * Pins how stored preference texts are read back and how random draws become whole numbers. Each
 * preference case puts one raw text into a fresh in-memory store and calls the readers on it,
 * expecting the default for text that is not an exact match. The getRandomInt cases use scripted
 * draws for exact results, then Math.random for the spread.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences/fakePreferences';
import { ScriptedRandom } from '../platform/random/fakeRandom';
import {
  KEY_REMAINDER_REPEAT_STATE,
  KEY_REMAINDER_STATE,
  KEY_REMAINDER_TIME,
  KEY_SOUND_VOLUME,
  KEY_VOICE_TYPE,
} from './constants';
import {
  isFemaleVoice,
  isRemainderActive,
  isRemainderRepeating,
  remainderTime,
  soundVolume,
  soundVolumeText,
} from './preferenceValues';
import { getRandomInt } from './random';

describe('preference defaults', () => {
  it('reads a new installation as volume 50, male voice, alarm and repeat off', () => {
    const preferences = new MemoryPreferences();
    expect(soundVolumeText(preferences)).toBe('50');
    expect(soundVolume(preferences)).toBe(50);
    expect(isFemaleVoice(preferences)).toBe(false);
    expect(isRemainderActive(preferences)).toBe(false);
    expect(isRemainderRepeating(preferences)).toBe(false);
  });

  it.each([
    ['female', true],
    ['Female', false],
    ['FEMALE', false],
    ['female ', false],
    ['male', false],
    ['', false],
  ])('voice %j selects the female voice: %s', (stored, female) => {
    expect(isFemaleVoice(new MemoryPreferences({ [KEY_VOICE_TYPE]: stored }))).toBe(female);
  });

  it.each([
    [KEY_REMAINDER_STATE, 'active', isRemainderActive, true],
    [KEY_REMAINDER_STATE, 'Active', isRemainderActive, false],
    [KEY_REMAINDER_STATE, 'inactive', isRemainderActive, false],
    [KEY_REMAINDER_REPEAT_STATE, 'repeat', isRemainderRepeating, true],
    [KEY_REMAINDER_REPEAT_STATE, 'no repeat', isRemainderRepeating, false],
    [KEY_REMAINDER_REPEAT_STATE, 'yes', isRemainderRepeating, false],
  ] as const)('%s = %j counts as on: %s', (key, stored, read, on) => {
    expect(read(new MemoryPreferences({ [key]: stored }))).toBe(on);
  });

  // The pattern decides before Number runs: Number would turn '1e2' into 100 and ' 80' into 80,
  // yet both fail the pattern and read as 50. '0' is valid and must not fall back.
  it.each([
    ['80', 80],
    ['0', 0],
    ['100', 100],
    ['loud', 50],
    ['250', 50],
    ['-3', 50],
    ['2.5', 50],
    ['80abc', 50],
    ['1e2', 50],
    [' 80', 50],
    ['', 50],
  ])('volume %j reads as %i', (stored, volume) => {
    const preferences = new MemoryPreferences({ [KEY_SOUND_VOLUME]: stored });
    expect(soundVolume(preferences)).toBe(volume);
    expect(soundVolumeText(preferences)).toBe(String(volume));
  });

  // 8640000000000001 has 16 digits and passes the pattern, but lies one millisecond past the last
  // date, so the range check refuses it; the 20-digit text already fails the pattern.
  it.each([
    ['1768467600000', new Date(1768467600000)],
    ['0', new Date(0)],
    ['-86400000', new Date(-86400000)],
    ['8640000000000000', new Date(8.64e15)],
    ['8640000000000001', null],
    ['99999999999999999999', null],
    ['1768467600000.5', null],
    ['1768467600000ms', null],
    ['soon', null],
    ['', null],
  ])('reminder time %j reads as %s', (stored, time) => {
    expect(remainderTime(new MemoryPreferences({ [KEY_REMAINDER_TIME]: stored }))).toEqual(time);
  });
});

describe('getRandomInt', () => {
  // From 3 to 5 there are 3 values, so a draw of 0.34 gives floor(1.02) + 3 = 4, and 0.999999
  // gives floor(2.999997) + 3 = 5.
  it.each([
    [0, 0, [0, 0.5, 0.999999], [0, 0, 0]],
    [0, 1, [0, 0.49, 0.5, 0.999999], [0, 0, 1, 1]],
    [0, 4, [0, 0.2, 0.999999], [0, 1, 4]],
    [3, 5, [0, 0.34, 0.999999], [3, 4, 5]],
  ])(
    'between %i and %i maps draws to the whole range, ends included',
    (min, max, draws, expected) => {
      const random = new ScriptedRandom(draws);
      expect(draws.map(() => getRandomInt(random.next, min, max))).toEqual(expected);
    },
  );

  it('gives every value of 0..4 about equally often and never 5 with a real source', () => {
    const counts = new Map<number, number>();
    for (let i = 0; i < 20_000; i++) {
      const value = getRandomInt(Math.random, 0, 4);
      counts.set(value, (counts.get(value) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([0, 1, 2, 3, 4]);
    // Each value is expected about 4000 times in 20,000 draws; the bound of 3500 lies more than
    // eight standard deviations lower, so chance practically never fails it.
    for (const count of counts.values()) expect(count).toBeGreaterThan(3500);
  });
});
