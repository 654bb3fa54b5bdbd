/**
 * A measuring probe for the benchmark and the browser tests: an audio
 * worklet placed before the destination that passes the sound through and
 * reports, on the audio clock, each onset (the first sample above a small
 * threshold after a stretch of quiet). So what is heard can be checked
 * against what was scheduled. Present only in a build with the test hooks,
 * when the address asks for it.
 */

import { windowHooks } from '../../common/windowHooks';
import workletUrl from './onsetProbeWorklet.js?url';

/** An absolute sample value above which a sample counts as sound (about -50 dB). */
export const ONSET_THRESHOLD = 0.003;

/** Only a build with the test hooks honours "onsetProbe" in the address. */
export function onsetProbeRequested(search: string = globalThis.location?.search ?? ''): boolean {
  if (!__TEST_HOOKS__) return false;
  return new URLSearchParams(search).has('onsetProbe');
}

/** Puts the probe between `output` and `next`, the node it went to. */
export async function attachOnsetProbe(
  context: AudioContext,
  output: AudioNode,
  next: AudioNode,
): Promise<void> {
  const onsets: number[] = [];
  const hooks = windowHooks(window);
  hooks.onsets = onsets;
  await context.audioWorklet.addModule(workletUrl);
  const probe = new AudioWorkletNode(context, 'velmora-onset-probe', {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    outputChannelCount: [1],
  });
  probe.port.onmessage = (event: MessageEvent<number>) => onsets.push(event.data);
  output.disconnect();
  output.connect(probe);
  probe.connect(next);
  hooks.onsetProbeReady = true;
}

/** How long a clip is quiet before its first sample above the threshold, in ms. */
export function leadInMs(buffer: AudioBuffer): number {
  const samples = buffer.getChannelData(0);
  for (let i = 0; i < samples.length; i++) {
    if (Math.abs(samples[i]!) > ONSET_THRESHOLD) return (i / buffer.sampleRate) * 1000;
  }
  return buffer.duration * 1000;
}
