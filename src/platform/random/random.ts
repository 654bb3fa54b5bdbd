/** A uniform random source: each call gives a real number in [0, 1). */
export type RandomSource = () => number;

export const webRandom: RandomSource = () => Math.random();
