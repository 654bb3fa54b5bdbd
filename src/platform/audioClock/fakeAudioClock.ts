import type { VirtualClock } from '../timers/fakeClock';
import type { AudioClock } from './audioClock';

/**
 * The audio clock on the virtual clock: it runs with it, except while frozen,
 * when it stands still as a frozen page's audio output does.
 */
export class FakeAudioClock implements AudioClock {
  private lostMs = 0;
  private frozenAt: number | null = null;

  constructor(private readonly clock: VirtualClock) {}

  now(): number {
    return (this.frozenAt ?? this.clock.now()) - this.lostMs;
  }

  freeze(): void {
    this.frozenAt ??= this.clock.now();
  }

  thaw(): void {
    if (this.frozenAt === null) return;
    this.lostMs += this.clock.now() - this.frozenAt;
    this.frozenAt = null;
  }
}
