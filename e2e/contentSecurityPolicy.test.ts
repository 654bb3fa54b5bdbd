/*
 * Checks the policy from three sides: its text in the page and the headers, the app's own pictures
 * and framed document loading under it, and a planted inline script being refused. The browser
 * tests share one demo promotion service and have the app's requests routed to it. They learn what
 * the browser refused from console lines, which violations filters out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { policyOfPage, scriptHashSource } from '../build/contentSecurityPolicy';
import { startPromotionService, type RunningPromotionService } from '../server/promotionService';
import {
  MoreScreen,
  NagScreen,
  builtPromotionServiceAddress,
  routePromotionService,
} from './pages/promotions';
import type { AppPage } from './support/appPage';
import { openApp } from './support/openApp';
import { useAppAndBrowser } from './support/suite';

/**
 * Gives the flag set by the planted script a type, so the last test can read it without a cast.
 */
declare global {
  interface Window {
    __injected?: unknown;
  }
}

const suite = useAppAndBrowser();
let service: RunningPromotionService;

beforeAll(async () => {
  // Port 0 lets the system choose a free port. The service is told the address built into the app,
  // while service.url says where it really listens; the routing joins the two.
  service = await startPromotionService({ port: 0, publicAddress: builtPromotionServiceAddress });
});

afterAll(async () => {
  // The service is undefined if starting it failed, and cleaning up must not add a second error.
  await service?.close();
});

/** What the browser reported about the policy: each refused load or script. */
const violations = (app: AppPage) =>
  app.consoleLines.filter((line) => line.includes('Content Security Policy'));

/** The app in a fresh context, its promotion requests handed to the demo service. */
function openWithService(): Promise<AppPage> {
  return openApp(suite.browser, suite.server.url, {
    arrange: (context) => routePromotionService(context, service.url),
  });
}

describe('the Content-Security-Policy', () => {
  it('is the same in the page and in the header of every file the server sends', async () => {
    const page = await fetch(suite.server.url);
    const policy = page.headers.get('content-security-policy');
    expect(policyOfPage(await page.text())).toBe(policy);
    // This also fails if the header is missing, as policy would then be null.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    for (const file of ['sw.js', 'manifest.webmanifest']) {
      const response = await fetch(suite.server.url + file);
      expect(response.headers.get('content-security-policy')).toBe(policy);
    }
  });

  it('lets the app start, show its banner and its More page, pictures included, with no violation', async () => {
    const app = await openWithService();
    const banner = new NagScreen(app);
    await banner.waitUntilShown();
    const bannerPicture = banner.content.getByRole('img', { name: 'Stridewell app icon' });
    // An image element is present even when its load is refused, but naturalWidth stays 0 until
    // picture data has arrived.
    await expect
      .poll(() => bannerPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await banner.close();
    await app.waitForPage('workoutsListPage');

    const more = new MoreScreen(app);
    await more.openFromTab();
    await more.waitForDocument('More apps from Brennix');
    const icon = more.frame.getByRole('img', { name: 'Stridewell' });
    await expect
      .poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The document's own style sheet still applies.
    expect(
      await more.frame.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor),
    ).toBe('rgb(238, 242, 244)');
    // Read after the banner and the More page have loaded, so refusals from either are included.
    expect(violations(app)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('blocks an inline script put into a page of the app, and reports it on the console', async () => {
    const app = await openWithService();
    await app.waitForPage('workoutsListPage');
    const injected = 'window.__injected = "ran"';
    // A script element built this way runs as soon as it is appended, unlike one set through
    // innerHTML, so the policy is what has to stop it.
    await app.page.evaluate((text) => {
      const script = document.createElement('script');
      script.textContent = text;
      document.body.append(script);
    }, injected);
    // The meta element's policy and the header's are each enforced, and each reports.
    await expect.poll(() => violations(app).length).toBeGreaterThan(0);
    for (const line of violations(app)) {
      // The directive allows the page's own inline scripts by their hashes, and nothing else inline.
      expect(line).toMatch(
        /Executing inline script violates the following Content Security Policy directive 'script-src 'self' 'wasm-unsafe-eval'( 'sha256-[A-Za-z0-9+/=]+')*'/,
      );
      // The browser names the hash that would have allowed it: ours, made the same way.
      expect(line).toContain(scriptHashSource(injected));
      expect(line).toContain('The action has been blocked.');
    }
    // The refusal was reported above; this shows that the script had no effect either.
    expect(await app.page.evaluate(() => window.__injected)).toBeUndefined();
    await app.close();
  });
});
