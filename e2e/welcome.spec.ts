import { expect, test, type Page } from '@playwright/test';
import { accounts } from '../test/emulators';
import { openApp, snap } from './helpers';

const storedUser = (page: Page) =>
  page.evaluate(() => {
    const root = localStorage.getItem('root');
    return root ? (JSON.parse(JSON.parse(root).user).user as { uid: string; isAnonymous: boolean } | null) : null;
  });

test.describe('the Welcome screen', () => {
  test('shows the four features and makes a guest account on Get Started, once', async ({ page }, info) => {
    await openApp(page);
    for (const heading of ['Comprehensive Coverage', 'Dive Deeper', 'AI-Powered Learning', 'Perfect your Phrases']) {
      await expect(page.getByText(heading, { exact: true })).toBeVisible();
    }
    await expect(
      page.getByText('Your interactive guide to mastering Croatian grammar one example at a time.'),
    ).toBeVisible();
    await snap(page, info, 'welcome');
    const before = (await accounts()).length;

    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page.getByRole('tab', { name: 'Learn' })).toBeVisible();
    await expect(page.getByPlaceholder('Search')).toBeVisible();
    // Reloaded at once: the grouped write of the new record must not be lost.
    await page.reload();
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    const listed = await accounts();
    expect(listed).toHaveLength(before + 1);
    const stored = await storedUser(page);
    expect(stored).toMatchObject({ isAnonymous: true });
    const { uid } = stored!;
    expect(listed.map((a) => a.localId)).toContain(uid);

    // The account survives the reload: no second guest, straight to the tabs.
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page.getByPlaceholder('Search')).toBeVisible();
    await snap(page, info, 'learn-tab-as-guest');
    expect((await storedUser(page))?.uid).toBe(uid);
    expect(await accounts()).toHaveLength(before + 1);
    expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('firebase:authUser')))).toBe(
      true,
    );
  });

  test('stays on Welcome and says why when the guest sign-in fails', async ({ page, context }, info) => {
    await openApp(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Get Started' }).click();
    const toast = page.getByTestId('toast-error');
    await expect(toast).toContainText(
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    );
    await expect(toast).toBeInViewport();
    await snap(page, info, 'offline-toast');
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeEnabled();
    expect(await storedUser(page)).toBeNull();

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page.getByPlaceholder('Search')).toBeVisible();
  });
});
