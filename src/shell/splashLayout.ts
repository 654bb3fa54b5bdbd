/**
 * Works out where the splash picture goes in a window: its size scaled in proportion, then centred
 * on both axes.
 */
export const SPLASH_WIDTH = 768;
export const SPLASH_HEIGHT = 1024;

export interface SplashPlacement {
  width: number;
  height: number;
  top: number;
  left: number;
}

/** Shrinks the splash picture by the smaller factor to fit; never enlarges it. */
export function splashPlacement(windowWidth: number, windowHeight: number): SplashPlacement {
  const heightFactor = windowHeight / SPLASH_HEIGHT;
  const widthFactor = windowWidth / SPLASH_WIDTH;
  // A 384 by 1024 window gives factors 0.5 and 1, so the picture becomes 384 by 512, with top 256
  // and left 0.
  const factor = heightFactor < 1 || widthFactor < 1 ? Math.min(heightFactor, widthFactor) : 1;
  const width = SPLASH_WIDTH * factor;
  const height = SPLASH_HEIGHT * factor;
  return { width, height, top: (windowHeight - height) / 2, left: (windowWidth - width) / 2 };
}
