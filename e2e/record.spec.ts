// The learning record against the real local stack: saved answers across a reload and a second
// browser, the flash-card export, removal, a topic's progress, and the account's deletion
// taking the record with it, from the account and from the device.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { createAccountWithDocument, freshEmail, recordDocuments } from '../test/emulators';
import { catalogueEntries, deviceRecord, openMenu, snap, startAsGuest } from './helpers';

const PASSWORD = 'secret12';

const questions = catalogueEntries('Noun gender').slice(1);

const drawerItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name, exact: true });
const visible = (page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp) =>
  page
    .getByRole(role, { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .and(page.locator('xpath=//*[not(ancestor::nav)]'));

async function menu(page: Page, item: string) {
  await openMenu(page);
  await drawerItem(page, item).click();
}

/** A new guest logs in to the account; back on Welcome, then into the tabs. */
async function logIn(page: Page, email: string) {
  await startAsGuest(page);
  await menu(page, 'Log in');
  await visible(page, 'textbox', 'Email').fill(email);
  await visible(page, 'textbox', 'Password').fill(PASSWORD);
  await visible(page, 'button', 'Log in').click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('tab', { name: 'Learn' }).waitFor();
}

/** The page loaded again: the app starts on Welcome, and the stored account goes on into the tabs. */
async function reopen(page: Page) {
  await page.reload();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('tab', { name: 'Learn' }).waitFor();
}

async function openNounGender(page: Page) {
  await page.getByPlaceholder('Search').pressSequentially('gender', { delay: 40 });
  await page.getByRole('button', { name: 'Noun gender' }).click();
  await expect(page.getByRole('button', { name: questions[0] })).toBeVisible();
}

/** Opens a question of the topic shown, waits for its whole answer, and goes back to the questions. */
async function readQuestion(page: Page, question: string, then?: () => Promise<void>) {
  await page.getByRole('button', { name: question }).click();
  await expect(visible(page, 'button', 'DIVE DEEPER')).toBeEnabled({ timeout: 20_000 });
  await then?.();
  await visible(page, 'button', 'Back').click();
  await expect(page.getByRole('button', { name: question })).toBeVisible();
}

async function secondDevice(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await logIn(page, email);
  return page;
}

test.describe('the learning record', () => {
  test('a saved answer is there after a reload and on a second browser, exports as a card, and is removed everywhere', async ({
    page,
    browser,
  }, info) => {
    const email = freshEmail();
    const uid = await createAccountWithDocument(email, PASSWORD);
    await logIn(page, email);
    await openNounGender(page);
    await readQuestion(page, questions[0]!, async () => {
      const save = visible(page, 'button', 'Save answer');
      await expect(save).toHaveAttribute('aria-pressed', 'false');
      await save.click();
      await expect(save).toHaveAttribute('aria-pressed', 'true');
      await snap(page, info, 'answer-saved');
    });
    await expect.poll(async () => (await recordDocuments(uid)).saved?.length).toBe(1);

    await reopen(page);
    await menu(page, 'Saved');
    await expect(visible(page, 'button', new RegExp(questions[0]!.slice(0, 30)))).toBeVisible();
    await snap(page, info, 'saved-after-reload');

    const laptop = await secondDevice(browser, email);
    await menu(laptop, 'Saved');
    const row = visible(laptop, 'button', new RegExp(questions[0]!.slice(0, 30)));
    await expect(row).toBeVisible();

    const download = laptop.waitForEvent('download');
    await visible(laptop, 'button', 'Export').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('syntavo-saved-cards.txt');
    const cards = await readFile((await file.path())!, 'utf8');
    const lines = cards.split('\n').filter(Boolean);
    expect(lines).toHaveLength(1);
    const [front, back, ...more] = lines[0]!.split('\t');
    expect(front).toBe(questions[0]!.replace(/"/g, '&quot;'));
    expect(more).toEqual([]);
    expect(back!.length).toBeGreaterThan(40);
    expect(back).not.toMatch(/\*|^#|<br>#/);

    await visible(laptop, 'button', 'Remove from saved').click();
    await expect(row).toHaveCount(0);
    await expect.poll(async () => (await recordDocuments(uid)).saved?.[0]?.deleted).toEqual({ booleanValue: true });
    await snap(laptop, info, 'removed');

    // The first browser hears of it when it comes back to the record.
    await reopen(page);
    await menu(page, 'Saved');
    await expect(page.getByText(/Nothing saved yet/)).toBeVisible();
    await laptop.context().close();
  });

  test("three questions read show on their topic's card, are marked, and Continue leads back to the topic", async ({
    page,
  }, info) => {
    await startAsGuest(page);
    await openNounGender(page);
    for (const question of questions.slice(0, 3)) await readQuestion(page, question);
    await expect(page.getByRole('button', { name: questions[0], exact: true }).getByTestId('read-mark')).toBeVisible();
    await expect(page.getByRole('button', { name: questions[3], exact: true }).getByTestId('read-mark')).toHaveCount(0);
    await visible(page, 'button', 'Back').click();

    const card = page.getByRole('button', { name: /^Noun gender/ });
    await expect(card).toContainText(`3 of ${questions.length} read`);
    await snap(page, info, 'topic-progress');
    await page.getByPlaceholder('Search').fill('');
    await visible(page, 'button', 'Continue').click();
    await expect(page.getByRole('button', { name: questions[3] })).toBeVisible();

    // Profile's code reaches the catalogue through the tabs' code: the file names each question read.
    await menu(page, 'Profile');
    const download = page.waitForEvent('download');
    await visible(page, 'button', 'Download my data').click();
    const file = JSON.parse(await readFile((await (await download).path())!, 'utf8')) as {
      progress: { question: string; topic: string }[];
    };
    expect(file.progress.map((read) => read.question).sort()).toEqual(questions.slice(0, 3).sort());
    expect(new Set(file.progress.map((read) => read.topic))).toEqual(new Set(['Noun gender']));
  });

  test('deleting the account leaves nothing of its record, at the account or on the device', async ({ page }) => {
    const email = freshEmail();
    const uid = await createAccountWithDocument(email, PASSWORD);
    await logIn(page, email);
    await openNounGender(page);
    await readQuestion(page, questions[0]!, () => visible(page, 'button', 'Save answer').click());
    await expect
      .poll(async () => Object.values(await recordDocuments(uid)).map((documents) => documents.length))
      .toEqual([1, 1, 1]);

    await menu(page, 'Profile');
    await page.getByRole('button', { name: 'Delete My Account' }).click();
    const armed = page.getByRole('button', { name: 'Delete', exact: true });
    await expect(armed).toBeEnabled({ timeout: 8_000 });
    await armed.click();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();

    expect(Object.values(await recordDocuments(uid)).map((documents) => documents.length)).toEqual([0, 0, 0]);
    await expect.poll(() => deviceRecord(page)).toEqual({ owner: null, saved: [], history: [], read: [] });
  });
});
