import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { serveFolder } from './staticServer';

/** Serves the built app on loopback and prints its address. */
const distFolder = resolve(import.meta.dirname, '..', 'dist');
if (!existsSync(resolve(distFolder, 'index.html'))) {
  console.error('No build found in dist/. Run "npm run build" first.');
  process.exit(1);
}
const port = Number.parseInt(process.env.PORT ?? '8787', 10);
const app = await serveFolder(distFolder, port);
console.log(`Velmora is running at ${app.url}`);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
