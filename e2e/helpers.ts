import type { Page, TestInfo } from '@playwright/test';

/** A screenshot kept with the run's artifacts (e2e/artifacts), named after the test. */
export async function snap(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** Opens the app and waits until start-up is over. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Syntavo', { exact: true }).first().waitFor();
}

/** Opens the app and becomes a guest with "Get Started", landing on the Learn tab. */
export async function startAsGuest(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('tab', { name: 'Learn' }).waitFor();
}

interface OnlineWindow {
  __online: { value: boolean };
}

/**
 * Lets the journeys say whether the browser is online, as the app's network check reads it
 * (navigator.onLine). Chromium takes it from the machine's network interfaces, and in a
 * network namespace with only a loopback interface it believes it is always offline.
 * Call before the app loads.
 */
export async function controlOnline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { value: true };
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => state.value });
    Object.assign(window, { __online: state });
  });
}

/**
 * Takes the browser off the network (or back), and tells the page as a real change would:
 * the window's online/offline event, and the change of the connection where the browser
 * describes it (the app's network check listens to that one there).
 */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.context().setOffline(!online);
  await page.evaluate((online) => {
    (window as unknown as OnlineWindow).__online.value = online;
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
    (navigator as Navigator & { connection?: EventTarget }).connection?.dispatchEvent(new Event('change'));
  }, online);
}
