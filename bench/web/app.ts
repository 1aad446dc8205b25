// Steps through the app that the browser benchmarks share with the journeys.
import type { Locator, Page } from 'playwright-core';
import { storeConversation } from '../../e2e/helpers';
import type { TranscriptEntry } from '../../src/app/store/types';

/**
 * Opens the app again with `chat` as the stored conversation, as if the device had held it,
 * and goes on with the account it knows.
 */
export async function reopenWithTranscript(page: Page, chat: TranscriptEntry[]): Promise<void> {
  await storeConversation(page, chat);
  await page.reload();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('tab', { name: 'Learn' }).waitFor();
}

/**
 * Fails the run unless `locator` shows at least `characters` of text: the frames of a page
 * that drew nothing would make fine figures.
 */
export async function expectShown(locator: Locator, characters: number, what: string): Promise<void> {
  const shown = (await locator.innerText()).length;
  if (shown < characters) throw new Error(`${what}: ${shown} characters shown, at least ${characters} expected`);
}
