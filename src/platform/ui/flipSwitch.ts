/**
 * An on/off flip switch over a checkbox with role "switch". Its two position
 * labels come from the markup (`data-off`, `data-on`). `onSlideStop` reports
 * the end of the user's touch, not every programmatic change.
 */
export class FlipSwitch {
  constructor(readonly input: HTMLInputElement) {
    input.setAttribute('role', 'switch');
    this.refresh();
    input.addEventListener('change', () => this.refresh());
  }

  get isOn(): boolean {
    return this.input.checked;
  }

  set isOn(on: boolean) {
    this.input.checked = on;
  }

  /** Redraws the position label after a programmatic change. */
  refresh(): void {
    const label = this.isOn ? this.input.dataset.on : this.input.dataset.off;
    if (label) this.input.setAttribute('aria-valuetext', label);
    this.input.closest('.flip-switch')?.setAttribute('data-state', this.isOn ? 'on' : 'off');
  }

  onSlideStop(handler: (on: boolean) => void): void {
    this.input.addEventListener('change', () => handler(this.isOn));
  }
}
