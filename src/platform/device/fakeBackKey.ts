import type { BackKey } from './backKey';

export class FakeBackKey implements BackKey {
  disabled = false;
  disable(): void {
    this.disabled = true;
  }
}
