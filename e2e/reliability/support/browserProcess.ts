import type { BrowserContext } from 'playwright-core';

/**
 * The process id of the browser behind a context. A persistent context has
 * no handle on its process, but the browser names its own processes over the
 * DevTools protocol.
 */
export async function browserProcessId(context: BrowserContext): Promise<number> {
  const browser = context.browser();
  if (!browser) throw new Error('This context has no browser to ask.');
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    const main = processInfo.find((process) => process.type === 'browser');
    if (!main) throw new Error('The browser did not name its own process.');
    return main.id;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/**
 * Ends the browser as a crash or a power cut would, with no chance to close
 * anything: SIGKILL to its whole process group at once (the browser is
 * started as the leader of its group, its renderers and workers in it), or
 * to the browser alone where it leads no group.
 */
export function killBrowser(pid: number): void {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    process.kill(pid, 'SIGKILL');
  }
}
