import { resolve } from 'node:path';
import { serveFolder, type RunningServer } from '../../server/staticServer';

/** Serves the built app on a free loopback port. */
export function startAppServer(port = 0): Promise<RunningServer> {
  return serveFolder(resolve(import.meta.dirname, '..', '..', 'dist'), port);
}
