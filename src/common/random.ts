import type { RandomSource } from '../platform/random/random';

/** A whole number from min to max, both included, each equally likely. */
export function getRandomInt(random: RandomSource, min: number, max: number): number {
  return Math.floor(random() * (max - min + 1)) + min;
}
