/**
 * An on/off flip switch over a checkbox with role "switch". Its two position
 * labels are the markup's `.flip-switch-off` and `.flip-switch-on` spans
 * beside it (the same words as its `data-off` and `data-on`); the one showing
 * is the switch's accessible description, since a switch may carry no value
 * text. `onSlideStop` reports the end of the user's touch, not every
 * programmatic change.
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
    const position = this.isOn ? 'on' : 'off';
    const frame = this.input.closest('.flip-switch');
    frame?.setAttribute('data-state', position);
    const label = frame?.querySelector<HTMLElement>(`.flip-switch-${position}`);
    if (!label) return;
    if (!label.id) label.id = `${this.input.id}-${position}`;
    this.input.setAttribute('aria-describedby', label.id);
  }

  /** Calls back when the switch is let go; answers the listener's removal. */
  onSlideStop(handler: (on: boolean) => void): () => void {
    const listener = () => handler(this.isOn);
    this.input.addEventListener('change', listener);
    return () => this.input.removeEventListener('change', listener);
  }
}
