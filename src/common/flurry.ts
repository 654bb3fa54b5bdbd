import type { NativeBridge } from '../platform/bridge/nativeBridge';
import type { Logger } from '../platform/log/logger';

export type EventParameters = Record<string, string | number>;

/** The analytics wrapper: one fire-and-forget call to the "Flurry" service. */
export class Flurry {
  constructor(
    private readonly bridge: NativeBridge,
    private readonly logger: Logger,
  ) {}

  logEvent(name: string, parameters?: EventParameters): void {
    this.bridge.exec('Flurry', 'logEvent', parameters === undefined ? [name] : [name, parameters]);
    // Without parameters the JSON text is "undefined"'s stand-in: null.
    this.logger.log(
      "Log FA event with name: '" + name + "' and parameters " + JSON.stringify(parameters ?? null),
    );
  }
}
