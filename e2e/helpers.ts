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
