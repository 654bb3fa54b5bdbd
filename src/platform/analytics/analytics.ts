/** Parameters of an analytics event: text keys with text or number values. */
export type EventParameters = Record<string, string | number>;

/** The outside analytics service: events are sent and forgotten. */
export interface Analytics {
  logEvent(name: string, parameters?: EventParameters): void;
}
