import type { BackKey } from './backKey';

export class FakeBackKey implements BackKey {
  disabled = false;
  private readonly listeners = new Set<() => void>();

  disable(): void {
    this.disabled = true;
  }

  onPress(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** A press of the key: only a key taken over reaches the app. */
  press(): void {
    if (!this.disabled) return;
    for (const listener of [...this.listeners]) listener();
  }
}
