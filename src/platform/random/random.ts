/** A uniform random source: each call gives a real number in [0, 1). */
export type RandomSource = () => number;

export const webRandom: RandomSource = () => Math.random();

/** Replays the given values in a loop; `push` adds more. */
export class ScriptedRandom {
  private index = 0;
  constructor(private readonly values: number[] = [0]) {}

  readonly next: RandomSource = () => {
    const value = this.values[this.index % this.values.length] ?? 0;
    this.index += 1;
    return value;
  };

  push(...values: number[]): void {
    this.values.push(...values);
  }
}
