import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { appHeaders } from './appHeaders';
import { DEFAULT_PROMOTION_PORT, startPromotionService } from './promotionService';
import { serveFolder } from './staticServer';

/** Serves the built app and the demo promotion service on loopback; prints both addresses. */
const distFolder = resolve(import.meta.dirname, '..', 'dist');
if (!existsSync(resolve(distFolder, 'index.html'))) {
  console.error('No build found in dist/. Run "npm run build" first.');
  process.exit(1);
}
const port = Number.parseInt(process.env.PORT ?? '8787', 10);
const app = await serveFolder(distFolder, port, '127.0.0.1', appHeaders(distFolder));
console.log(`Velmora is running at ${app.url}`);
// The app runs without the promotion service too (no banner, an empty More page).
const promotions = await startPromotionService({
  port: Number.parseInt(process.env.PROMOTION_PORT ?? String(DEFAULT_PROMOTION_PORT), 10),
  key: process.env.VITE_PROMOTION_KEY || undefined,
}).catch((error: unknown) => {
  console.warn(`The demo promotion service did not start: ${String(error)}`);
  return null;
});
if (promotions) console.log(`Demo promotion service at ${promotions.url}`);

const stop = async () => {
  await Promise.all([app.close(), promotions?.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
