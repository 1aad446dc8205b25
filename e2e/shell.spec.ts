import { expect, test } from '@playwright/test';
import { openApp, snap } from './helpers';

test.describe('start-up and navigation', () => {
  test('starts behind the splash, then shows Welcome with the titles in Nunito', async ({ page }, info) => {
    // Hold the fonts back a moment, so the splash is certainly on screen first.
    await page.route('**/*.ttf', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await snap(page, info, 'splash');

    const title = page.getByText('Syntavo', { exact: true });
    await expect(title).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByText('Croatian', { exact: true })).toBeVisible();
    expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toBe('Bold');
    const loaded = () =>
      page.evaluate(() =>
        [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
      );
    await expect.poll(loaded).toEqual(expect.arrayContaining(['Bold', 'Semi-Bold']));
    await expect(page.getByText('Welcome to Syntavo:\nCroatian Grammar')).toBeVisible();
    await snap(page, info, 'welcome');
  });

  test('the tabs open their screens and the drawer opens from the right', async ({ page }, info) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page.getByPlaceholder('Search')).toBeVisible();
    await snap(page, info, 'learn-tab');

    await page.getByRole('tab', { name: 'AI' }).click();
    await expect(page.getByText('AI Grammar Assistant')).toBeVisible();
    await page.getByRole('tab', { name: 'Correct' }).click();
    await expect(page.getByText('Phrase Correction')).toBeVisible();
    await snap(page, info, 'correct-tab');

    await page.getByRole('tab', { name: 'Learn' }).click();
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    const item = page.getByRole('button', { name: 'Profile' });
    await expect(item).toBeVisible();
    const box = await item.boundingBox();
    const width = page.viewportSize()!.width;
    expect(box!.x).toBeGreaterThan(width / 2);
    await snap(page, info, 'drawer');
    await item.click();
    await expect(page.getByText('App Activity', { exact: true })).toBeInViewport();
    await expect(item).not.toBeInViewport();
  });

  test('the Learn stack moves forward and back', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('button', { name: 'Noun gender' }).click();
    const question = page.getByRole('button', { name: /^Is "obitelj" masculine or feminine\?$/ });
    await question.click();
    await expect(
      page.getByText('Is "obitelj" masculine or feminine?', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'DIVE DEEPER' })).toBeEnabled({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(question).toBeVisible();
  });

  test('a corrupted stored record does not stop the app, and is replaced', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => localStorage.setItem('root', '{"user": "{broken'));
    await page.reload();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect.poll(async () => page.evaluate(() => localStorage.getItem('root'))).toContain('"general"');
  });
});
