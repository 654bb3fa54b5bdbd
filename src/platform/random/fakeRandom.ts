import type { RandomSource } from './random';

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
