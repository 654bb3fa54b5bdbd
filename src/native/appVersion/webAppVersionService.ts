import type { NativeReply, NativeService } from '../../platform/bridge/nativeBridge';
import { appVersion } from '../../common/buildSettings';

/** The web edition of the "AppVersion" service: the version this build was made with. */
export class WebAppVersionService implements NativeService {
  constructor(private readonly version: string = appVersion) {}

  handle(action: string, _args: unknown[], reply: NativeReply): void {
    if (action === 'getVersion') reply.success(this.version);
    else reply.error(`Unknown AppVersion action: ${action}`);
  }
}
