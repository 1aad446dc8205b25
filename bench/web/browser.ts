// Debian's Chromium through playwright-core, as the journeys drive it, and the CPU slowdown
// that makes this machine stand in for a mid-range phone.
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { e2eWebUrl } from '../../e2e/ports';

/** How much slower than this machine the page's CPU runs: about a mid-range phone. */
export const SLOWDOWN = 4;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/** A fresh page (its own storage) of a phone's size, on the app's address. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: e2eWebUrl, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // A step that cannot happen fails the run instead of holding it.
  page.setDefaultTimeout(60_000);
  // tsx names the functions of the scripts run in the page with a helper of its own.
  await page.addInitScript('window.__name = (fn) => fn');
  return page;
}

/**
 * The page's CPU speed, set through the DevTools protocol (a rate of 1 is full speed). The
 * session stays attached: the browser drops its emulation when the session goes.
 */
export async function cpuOf(page: Page): Promise<(rate: number) => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  return async (rate) => {
    await session.send('Emulation.setCPUThrottlingRate', { rate });
  };
}
