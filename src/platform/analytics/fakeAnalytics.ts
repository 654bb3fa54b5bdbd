import type { Analytics, EventParameters } from './analytics';

/** An event as it was sent: its name, then its parameters when it had any. */
export type SentEvent = [name: string] | [name: string, parameters: EventParameters];

/** Records every event sent, in order. */
export class RecordingAnalytics implements Analytics {
  readonly sent: SentEvent[] = [];

  logEvent(name: string, parameters?: EventParameters): void {
    this.sent.push(parameters === undefined ? [name] : [name, parameters]);
  }
}
