import type { Analytics, EventParameters } from '../platform/analytics/analytics';
import type { Logger } from '../platform/log/logger';

/** The analytics wrapper: each event goes to the analytics service and to the log. */
export class Flurry {
  constructor(
    private readonly analytics: Analytics,
    private readonly logger: Logger,
  ) {}

  logEvent(name: string, parameters?: EventParameters): void {
    this.analytics.logEvent(name, parameters);
    // Without parameters the JSON text is "undefined"'s stand-in: null.
    this.logger.log(
      "Log FA event with name: '" + name + "' and parameters " + JSON.stringify(parameters ?? null),
    );
  }
}
