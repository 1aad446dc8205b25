// Steps through the app that the browser benchmarks share.
import type { Page } from 'playwright-core';
import type { TranscriptEntry } from '../../src/app/store/types';
import { e2eWebUrl } from '../../e2e/ports';

/** Opens the app and becomes a guest with "Get Started", landing on the Learn tab. */
export async function startAsGuest(page: Page): Promise<void> {
  await page.goto(e2eWebUrl);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('tab', { name: 'Learn' }).waitFor();
}

/**
 * Opens the app again with `chat` as the stored conversation, as if the device had held it,
 * and goes on with the account it knows.
 */
export async function reopenWithTranscript(page: Page, chat: TranscriptEntry[]): Promise<void> {
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('root') ?? '{}').user?.includes('uid'));
  const record = JSON.parse((await page.evaluate(() => localStorage.getItem('root'))) ?? '{}');
  record.chats = JSON.stringify({ chat });
  // Put in before the app starts, so that nothing the app writes on leaving replaces it.
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('stored')) return;
    localStorage.setItem('root', text);
    sessionStorage.setItem('stored', '1');
  }, JSON.stringify(record));
  await page.reload();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('tab', { name: 'Learn' }).waitFor();
}
