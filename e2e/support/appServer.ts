import { resolve } from 'node:path';
import { appHeaders } from '../../server/appHeaders';
import { serveFolder, type RunningServer } from '../../server/staticServer';

/** Serves the built app on a free loopback port, with the headers `npm start` sends. */
export function startAppServer(port = 0): Promise<RunningServer> {
  const dist = resolve(import.meta.dirname, '..', '..', 'dist');
  return serveFolder(dist, port, '127.0.0.1', appHeaders(dist));
}
