// Steps through the app that the browser benchmarks share with the journeys.
import type { Page } from 'playwright-core';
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
