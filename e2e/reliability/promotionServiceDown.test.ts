import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { MoreScreen, builtPromotionServiceAddress } from '../pages/promotions';
import { openApp } from '../support/openApp';
import { appConsoleLines } from './support/app';
import { useAppAndBrowser } from '../support/suite';

const suite = useAppAndBrowser();

/** A loopback port that nothing listens on: taken from the system, then let go. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

describe('the promotion service is down', () => {
  it('brings no banner, an empty More page, no log line and no error', async () => {
    // The build asks the service's fixed address; its requests go on to a
    // port where nothing listens, whatever runs on this machine.
    const port = await closedPort();
    const asked: string[] = [];
    const app = await openApp(suite.browser, suite.server.url, {
      arrange: (context) =>
        context.route(`${builtPromotionServiceAddress}/**`, (route) => {
          const url = new URL(route.request().url());
          asked.push(url.pathname);
          return route
            .continue({ url: `http://127.0.0.1:${port}${url.pathname}${url.search}` })
            .catch(() => undefined);
        }),
    });
    await app.waitForPage('workoutsListPage');
    await expect
      .poll(() => asked.filter((path) => path.startsWith('/services/getBanner/')))
      .toHaveLength(1);

    const more = new MoreScreen(app);
    await more.openFromTab();
    await expect
      .poll(() => asked.filter((path) => path.startsWith('/services/getPromotion/')))
      .toHaveLength(1);
    // Time for a late answer to have been handled, had there been one.
    await app.page.waitForTimeout(1000);

    expect((await app.visiblePagesSoFar()).map((page) => page.id)).not.toContain('nagScreenPage');
    expect(await more.content.evaluate((content) => content.childNodes.length)).toBe(0);
    // The only line is the analytics note of the tab tap.
    expect(appConsoleLines(app)).toEqual([
      `Log FA event with name: 'Button clicked' and parameters {"buttonName":"more"}`,
    ]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
