/**
 * Records every voice clip of the app in both trainer voices:
 *
 *   npx tsx tools/voice/generate.ts            # all clips
 *   npx tsx tools/voice/generate.ts "get ready" 12   # only these keys
 *
 * Each clip is spoken by flite (voice "rms" for the male trainer, "slt" for
 * the female one), trimmed of leading and trailing silence and levelled by
 * sox, and encoded by lame as mono MP3 at 48 kbit/s, 16 kHz, into
 * public/res/sounds/<voice> voice/<key>_<m|f>.mp3. Which keys exist comes from
 * src/voice/clipInventory.ts; clips in the folders that the inventory no
 * longer names are removed on a full run. Needs Debian's flite, sox and lame.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { allSoundKeys, spokenText } from '../../src/voice/clipInventory';
import { clipFileName, voiceFolder } from '../../src/voice/clipFileName';

interface Voice {
  name: string;
  fliteVoice: string;
  female: boolean;
}

const voices: readonly Voice[] = [
  { name: 'male', fliteVoice: 'rms', female: false },
  { name: 'female', fliteVoice: 'slt', female: true },
];

const publicFolder = resolve(import.meta.dirname, '..', '..', 'public');

function run(command: string, args: string[]): void {
  // No shell: the spoken text goes to flite as one argument, whatever it holds.
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function requireTools(): void {
  for (const tool of ['flite', 'sox', 'lame']) {
    try {
      execFileSync(tool, ['--help'], { stdio: 'ignore' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        throw new Error(`${tool} is missing. On Debian: apt-get install flite sox lame`);
      }
      // Some of them exit non-zero after printing their help; they are there.
    }
  }
}

// Trim silence below 0.3% at both ends (the second pass on the reversed
// sound), level to -1 dBFS, and leave 30 ms of air at each end so a clip does
// not start on a click. sox runs with -R: the same dither every run, so a
// regenerated clip is the same file.
const soxEffects =
  'silence 1 0.01 0.3% reverse silence 1 0.01 0.3% reverse norm -1 pad 0.03 0.03'.split(' ');

function recordClip(key: string, voice: Voice, workFolder: string): string {
  const target = join(publicFolder, clipFileName(key, voice.female));
  const spoken = join(workFolder, 'spoken.wav');
  const trimmed = join(workFolder, 'trimmed.wav');
  run('flite', ['-voice', voice.fliteVoice, '-t', spokenText(key), '-o', spoken]);
  run('sox', ['-R', spoken, trimmed, ...soxEffects]);
  run('lame', ['--quiet', '-m', 'm', '-b', '48', '--resample', '16', trimmed, target]);
  return target;
}

function removeStaleClips(expected: Set<string>): void {
  for (const voice of voices) {
    const folder = join(publicFolder, voiceFolder(voice.female));
    for (const file of readdirSync(folder)) {
      const path = join(folder, file);
      if (file.endsWith('.mp3') && !expected.has(path)) {
        rmSync(path);
        console.log(`removed ${path}`);
      }
    }
  }
}

function main(): void {
  requireTools();
  const only = process.argv.slice(2);
  const unknown = only.filter((key) => !allSoundKeys.includes(key));
  if (unknown.length > 0) throw new Error(`Not in the clip inventory: ${unknown.join(', ')}`);
  const keys = only.length > 0 ? only : allSoundKeys;

  const workFolder = mkdtempSync(join(tmpdir(), 'velmora-voice-'));
  const written = new Set<string>();
  let bytes = 0;
  try {
    for (const voice of voices) {
      mkdirSync(join(publicFolder, voiceFolder(voice.female)), { recursive: true });
      for (const key of keys) {
        const path = recordClip(key, voice, workFolder);
        written.add(path);
        bytes += statSync(path).size;
      }
    }
  } finally {
    rmSync(workFolder, { recursive: true, force: true });
  }
  if (only.length === 0) removeStaleClips(written);
  console.log(`${written.size} clips, ${(bytes / 1024).toFixed(0)} KiB`);
}

main();
