// The onset probe's audio worklet (see onsetProbe.ts): passes the sound
// through and posts, on the audio clock in ms, the first sample above the
// threshold (0.003, about -50 dB) after at least 8 ms of quiet. Kept in
// step with ONSET_THRESHOLD there. A file of its own, served from the app's
// origin, because the page's policy runs no script from elsewhere.
class OnsetProbe extends AudioWorkletProcessor {
  constructor() {
    super();
    this.quiet = Infinity;
    this.needed = Math.round((sampleRate * 8) / 1000);
  }
  process(inputs, outputs) {
    const input = inputs[0] || [];
    const output = outputs[0] || [];
    for (let c = 0; c < output.length; c++) if (input[c]) output[c].set(input[c]);
    const samples = input[0];
    if (!samples) {
      this.quiet += 128;
      return true;
    }
    for (let i = 0; i < samples.length; i++) {
      if (Math.abs(samples[i]) > 0.003) {
        if (this.quiet >= this.needed)
          this.port.postMessage(((currentFrame + i) / sampleRate) * 1000);
        this.quiet = 0;
      } else {
        this.quiet += 1;
      }
    }
    return true;
  }
}
registerProcessor('velmora-onset-probe', OnsetProbe);
