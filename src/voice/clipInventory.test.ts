/*
 * Holds the clip inventory to the phrases, to the files on disk and to the text a recording should
 * speak. The expected keys are put together again from the phrase tables, then the inventory's
 * list drives a walk through the real public folder. A new key therefore needs a recording in both
 * voices before these tests pass.
 */
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  phrase_tables,
  sound_hold_for,
  sound_minutes,
  sound_of,
  sound_seconds,
  sound_set,
} from './phrases';
import { clipFileName } from './clipFileName';
import { allSoundKeys, exerciseSoundKeys, spokenText } from './clipInventory';

const publicFolder = resolve(import.meta.dirname, '..', '..', 'public');
const maxTotalBytes = 3 * 1024 * 1024;

describe('the voice clips', () => {
  it('names every key the player speaks, each once', () => {
    // The 100 is written out, so a change of maxRepsCount fails here until the number clips are
    // reconsidered.
    const spoken = [
      ...Array.from({ length: 100 }, (_, i) => String(i + 1)),
      sound_set,
      sound_of,
      sound_minutes,
      sound_seconds,
      sound_hold_for,
      ...phrase_tables.flat(),
      ...exerciseSoundKeys,
    ];
    expect(new Set(allSoundKeys)).toEqual(new Set(spoken));
    // Comparing sets hides repeats, so a key listed twice shows only as a set smaller than the
    // list.
    expect(new Set(allSoundKeys).size).toBe(allSoundKeys.length);
    expect(exerciseSoundKeys).toHaveLength(31);
  });

  it('has a committed clip for every key in both voices, under 3 MB in all', () => {
    const missing: string[] = [];
    let totalBytes = 0;
    for (const female of [false, true]) {
      for (const key of allSoundKeys) {
        const file = resolve(publicFolder, clipFileName(key, female));
        if (!existsSync(file)) {
          missing.push(clipFileName(key, female));
          // statSync throws for an absent file, which would end the walk before the remaining gaps
          // are collected.
          continue;
        }
        const size = statSync(file).size;
        // An empty or truncated file would decode to nothing.
        if (size < 1000) missing.push(`${clipFileName(key, female)} (${size} bytes)`);
        totalBytes += size;
      }
    }
    expect(missing).toEqual([]);
    expect(totalBytes).toBeLessThan(maxTotalBytes);
  });

  it.each([
    ['Janda_sit_ups', 'Janda sit ups'],
    ['seated_overhead_streches', 'seated overhead stretches'],
    ['get ready for the next excercise', 'get ready for the next exercise'],
    ['dont give up', "don't give up"],
    ['and lets go', "and let's go"],
    ["let's do this", "let's do this"],
    ['10 finger push ups', '10 finger push ups'],
  ])('speaks "%s" as "%s"', (key, text) => {
    expect(spokenText(key)).toBe(text);
  });
});
