import type { CDPSession, Page } from 'playwright-core';

/** Lighthouse's mobile link: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const MOBILE_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
} as const;

/** The bytes the page has received, as sent on the wire (compressed, headers included). */
export interface ReceivedBytes {
  readonly total: () => number;
}

/**
 * Puts the page on the mobile link with its CPU slowed 4x, before it loads,
 * and counts every byte it receives from then on (its workers' included).
 */
export async function onMobileLink(page: Page, cpuSlowdown = 4): Promise<ReceivedBytes> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', MOBILE_LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  let received = 0;
  cdp.on('Network.dataReceived', (event) => (received += event.encodedDataLength));
  cdp.on('Network.responseReceived', (event) => {
    received += event.response.encodedDataLength ?? 0;
  });
  return { total: () => received };
}
