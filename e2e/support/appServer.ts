import { resolve } from 'node:path';
import { appHeaders } from '../../server/appHeaders';
import { serveFolder, type RunningServer } from '../../server/staticServer';

const root = resolve(import.meta.dirname, '..', '..');
/** The app built with the hooks the browser tests drive it by (`npm run build:test`). */
export const TEST_BUILD = resolve(root, 'dist-test');
/** The app as users get it (`npm run build`). */
export const PRODUCTION_BUILD = resolve(root, 'dist');

/** Serves a build of the app on a free loopback port, with the headers `npm start` sends. */
export function startAppServer(port = 0, folder = TEST_BUILD): Promise<RunningServer> {
  return serveFolder(folder, port, '127.0.0.1', appHeaders(folder));
}
