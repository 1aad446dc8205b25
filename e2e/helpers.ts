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
