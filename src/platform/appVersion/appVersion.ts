import type { ThreadPromise } from '../thread/threadPromise';

/** The installed app's version, as the device knows it. */
export interface AppVersion {
  /** The version text, such as "2.4.1"; fails when it cannot be had. */
  read(): ThreadPromise<string>;
}
