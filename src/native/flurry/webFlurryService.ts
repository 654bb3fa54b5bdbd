import type { AnalyticsEventRecord } from '../../common/windowHooks';
import type { NativeReply, NativeService } from '../../platform/bridge/nativeBridge';

const LOG_LIMIT = 500;

/**
 * The web edition of the analytics service. It keeps the last events in a
 * bounded log a developer can inspect, and sends them nowhere unless the build
 * names an analytics address, to which each event is then beaconed.
 */
export class WebFlurryService implements NativeService {
  readonly events: AnalyticsEventRecord[] = [];

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly analyticsAddress: string | undefined = import.meta.env.VITE_ANALYTICS_ADDRESS,
    private readonly sendBeacon:
      ((url: string, body: string) => boolean) | undefined = globalThis.navigator?.sendBeacon?.bind(
      globalThis.navigator,
    ),
  ) {}

  handle(action: string, args: unknown[], reply: NativeReply): void {
    if (action !== 'logEvent' || typeof args[0] !== 'string') {
      reply.error(`Unknown analytics action: ${action}`);
      return;
    }
    const parameters = isRecord(args[1]) ? args[1] : null;
    const record: AnalyticsEventRecord = { name: args[0], parameters, at: this.now() };
    this.events.push(record);
    if (this.events.length > LOG_LIMIT) this.events.splice(0, this.events.length - LOG_LIMIT);
    if (this.analyticsAddress && this.sendBeacon) {
      this.sendBeacon(this.analyticsAddress, JSON.stringify(record));
    }
    reply.success();
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
