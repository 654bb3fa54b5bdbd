/*
 * Checks a voice wrapper that delays making the voice behind it, here the fake platform's, and
 * counts how often the factory runs. Calls with nothing to act on must not make it, yet a volume
 * and listeners set early must be in force afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../testing/fakePlatform';
import { voiceOnFirstUse } from './voiceOnFirstUse';

/** The fake voice behind the wrapper, with how often it was made. */
function voiceMadeOnUse() {
  const platform = createFakePlatform();
  let made = 0;
  const voice = voiceOnFirstUse(() => {
    made += 1;
    // Object.assign adds the clock to platform.voice itself and returns that same object, so the
    // tests can read on platform.voice what went through the wrapper.
    return Object.assign(platform.voice, { clock: platform.audioClock });
  });
  return { platform, voice, made: () => made };
}

describe('the voice made on first use', () => {
  it('is not made by what has nothing to act on before a run', () => {
    const { voice, made } = voiceMadeOnUse();
    voice.stop();
    voice.cancelFrom(0);
    voice.unload();
    voice.setVolume(40);
    voice.onInterrupted(() => undefined);
    expect(made()).toBe(0);
  });

  it.each([
    ['a clip to load', (voice: ReturnType<typeof voiceOnFirstUse>) => void voice.load('a.mp3')],
    ['the audio clock read', (voice: ReturnType<typeof voiceOnFirstUse>) => voice.clock.now()],
  ])('is made once, by %s, with the volume and the listeners set before', (_name, use) => {
    const { platform, voice, made } = voiceMadeOnUse();
    voice.setVolume(40);
    const told: string[] = [];
    voice.onInterrupted(() => told.push('kept'));
    const undo = voice.onInterrupted(() => told.push('taken away'));
    undo();
    use(voice);
    // The second use shows that the voice is kept: the count stays at 1.
    use(voice);
    expect(made()).toBe(1);
    expect(platform.voice.volume).toBe(40);
    platform.voice.interrupt();
    platform.clock.flush();
    expect(told).toEqual(['kept']);
  });

  it('hands every call on once it is made', () => {
    const { platform, voice } = voiceMadeOnUse();
    void voice.load('a.mp3');
    const told: string[] = [];
    const undo = voice.onInterrupted(() => told.push('told'));
    voice.setVolume(70);
    expect(platform.voice.volume).toBe(70);
    platform.voice.interrupt();
    platform.clock.flush();
    undo();
    platform.voice.interrupt();
    platform.clock.flush();
    // Two interruptions but one entry: the second came after undo had taken the listener away.
    expect(told).toEqual(['told']);
    expect(platform.voice.loads).toEqual(['a.mp3']);
  });
});
