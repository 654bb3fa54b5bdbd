import type { AnalyticsEventRecord } from '../../common/windowHooks';
import type { Analytics, EventParameters } from '../../platform/analytics/analytics';

const LOG_LIMIT = 500;

/**
 * The web edition of the analytics service. It keeps the last events in a
 * bounded log a developer can inspect, and sends them nowhere unless the build
 * names an analytics address, to which each event is then beaconed.
 */
export class WebFlurryService implements Analytics {
  readonly events: AnalyticsEventRecord[] = [];

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly analyticsAddress: string | undefined = import.meta.env.VITE_ANALYTICS_ADDRESS,
    private readonly sendBeacon:
      ((url: string, body: string) => boolean) | undefined = globalThis.navigator?.sendBeacon?.bind(
      globalThis.navigator,
    ),
  ) {}

  logEvent(name: string, parameters?: EventParameters): void {
    const record: AnalyticsEventRecord = { name, parameters: parameters ?? null, at: this.now() };
    this.events.push(record);
    if (this.events.length > LOG_LIMIT) this.events.splice(0, this.events.length - LOG_LIMIT);
    if (this.analyticsAddress && this.sendBeacon) {
      this.sendBeacon(this.analyticsAddress, JSON.stringify(record));
    }
  }
}
