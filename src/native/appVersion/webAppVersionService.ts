import type { AppVersion } from '../../platform/appVersion/appVersion';
import { ThreadPromise, type Post } from '../../platform/thread/threadPromise';
import { appVersion } from '../../common/buildSettings';

/** The web edition of the app's version: the version this build was made with. */
export class WebAppVersionService implements AppVersion {
  constructor(
    private readonly post: Post,
    private readonly version: string = appVersion,
  ) {}

  read(): ThreadPromise<string> {
    return ThreadPromise.resolve(this.post, this.version);
  }
}
