import type { Locator, Page, TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { e2ePorts } from './ports';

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

export interface StoredState {
  user: { uid: string; email?: string | null; isAnonymous?: boolean; appUsage?: number } | null;
  chat: { message: string; sender: boolean }[];
}

/**
 * Puts a conversation on the device for the next start of the app, as if it had been held
 * there, beside the account the app has stored.
 */
export async function storeConversation(page: Page, chat: StoredState['chat']): Promise<void> {
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('root') ?? '{}').user?.includes('uid'));
  const record = JSON.parse((await page.evaluate(() => localStorage.getItem('root'))) ?? '{}');
  record.chats = JSON.stringify({ chat });
  // Put in before the app starts, so that nothing the app writes on leaving replaces it.
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('stored')) return;
    localStorage.setItem('root', text);
    sessionStorage.setItem('stored', '1');
  }, JSON.stringify(record));
}

/** The app's persisted store, as it lies in the page's local storage. */
export async function storedState(page: Page): Promise<StoredState> {
  return page.evaluate(() => {
    const root = localStorage.getItem('root');
    if (!root) return { user: null, chat: [] };
    const slices = JSON.parse(root);
    return { user: JSON.parse(slices.user).user, chat: JSON.parse(slices.chats).chat };
  });
}

/** The device's copy of the learning record, as it lies in the page's local storage. */
export async function deviceRecord(
  page: Page,
): Promise<{ owner: unknown; saved: unknown[]; history: unknown[]; read: unknown[] } | null> {
  return page.evaluate(() => {
    const root = localStorage.getItem('root');
    return root ? JSON.parse(JSON.parse(root).record ?? 'null') : null;
  });
}

/** The uid the account service keeps signed in, as it lies in the page's local storage. */
export async function signedInUid(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('firebase:authUser'));
    return key ? (JSON.parse(localStorage.getItem(key) ?? '{}').uid as string) : undefined;
  });
}

/** Opens the side drawer from a screen whose header has the menu button. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
}

/** The tutor service's streams: an Answer screen's (it names a voice) or the chat's. */
export const tutorStream = (kind: 'answer' | 'chat') => (url: URL) =>
  url.port === String(e2ePorts.tutor) &&
  url.searchParams.get('_a') === 'getData' &&
  url.searchParams.get('stream') === 'true' &&
  url.searchParams.has('gender') === (kind === 'answer');

/** A stream's body as the tutor service writes it, for a reply the test makes up. */
export const eventStream = (...messages: object[]) => ({
  status: 200,
  headers: { 'access-control-allow-origin': '*', 'content-type': 'text/event-stream' },
  body: messages.map((message) => `data: ${JSON.stringify(message)}\n\n`).join(''),
});

/** Whether the element is drawn on top: the point at its centre belongs to it, no overlay covers it. */
export function isOnTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    return hit !== null && element.contains(hit);
  });
}

export interface Topic {
  example: string;
  examples: { example: { _: string }[] };
}

/** The topic catalogue the app ships. */
export const catalogueTopics: Topic[] = JSON.parse(
  readFileSync(join(__dirname, '../src/resources/croatian/catalogue.json'), 'utf8'),
).QuilletMenu.option;

/** A topic's entries as the catalogue lists them, the invitation to chat first. */
export const catalogueEntries = (topic: string): string[] =>
  catalogueTopics.find((candidate) => candidate.example === topic)!.examples.example.map((entry) => entry._);
