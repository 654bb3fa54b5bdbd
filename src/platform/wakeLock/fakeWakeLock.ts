/*
 * Models the screen lock as an in-memory flag.
 */
import type { ScreenWakeLock } from './wakeLock';

export class FakeWakeLock implements ScreenWakeLock {
  held = false;
  acquire(): void {
    this.held = true;
  }
  release(): void {
    // Acquires aren't counted: one release ends them all.
    this.held = false;
  }
}
