/*
 * Keeps preferences in a map that a test can fill through the constructor and read directly;
 * nothing outlives the object.
 */
import type { Preferences } from './preferences';

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): string | null {
    // With `??`, a stored empty text comes back as it is; only a missing key gives null.
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, String(value));
  }

  has(key: string): boolean {
    return this.values.has(key);
  }
}
