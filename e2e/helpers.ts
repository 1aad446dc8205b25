import type { Page, TestInfo } from '@playwright/test';

/** A screenshot kept with the run's artifacts (e2e/artifacts), named after the test. */
export async function snap(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/**
 * The page's online state follows the browser's offline mode (`setOffline`). In a network
 * namespace with nothing but loopback, which is how the tests run on a shared machine,
 * Chromium reports navigator.onLine false although every local service answers.
 */
async function followOfflineMode(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let offline = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !offline });
    Object.assign(window, {
      __setOffline: (value: boolean) => {
        offline = value;
        window.dispatchEvent(new Event(value ? 'offline' : 'online'));
        (navigator as Navigator & { connection?: EventTarget }).connection?.dispatchEvent(new Event('change'));
      },
    });
  });
}

/** Turns the browser's offline mode on or off, and the page's online state with it. */
export async function setOffline(page: Page, offline: boolean): Promise<void> {
  // The page's state first: the browser's own change notice reads it.
  await page.evaluate((value) => (window as unknown as { __setOffline(v: boolean): void }).__setOffline(value), offline);
  await page.context().setOffline(offline);
}

/** Opens the app and waits until start-up is over. */
export async function openApp(page: Page): Promise<void> {
  await followOfflineMode(page);
  await page.goto('/');
  await page.getByText('Syntavo', { exact: true }).first().waitFor();
}

/** Opens the app and becomes a guest with "Get Started", landing on the Learn tab. */
export async function startAsGuest(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('tab', { name: 'Learn' }).waitFor();
}
