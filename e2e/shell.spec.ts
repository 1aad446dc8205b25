import { expect, test, type Page } from '@playwright/test';
import { catalogueEntries, openApp, snap } from './helpers';

interface FirstDraw {
  /** Every Nunito face of the title's family was loaded when the title was first drawn. */
  boldLoaded: boolean;
  width: number;
  at: number;
}

/** Holds the font files back, and notes how the Welcome title is drawn the first time. */
async function holdFonts(page: Page, ms: number, files = '**/*.ttf'): Promise<string[]> {
  const requested: string[] = [];
  await page.route(files, async (route) => {
    requested.push(new URL(route.request().url()).pathname.split('/').pop()!.split('.')[0]!);
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
  await page.addInitScript(() => {
    const start = performance.now();
    new MutationObserver((_, observer) => {
      const title = [...document.querySelectorAll('div')].find(
        (el) => el.children.length === 0 && el.textContent === 'Syntavo',
      );
      if (!title) return;
      const bold = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Bold');
      (window as unknown as { firstDraw: FirstDraw }).firstDraw = {
        boldLoaded: bold.length > 0 && bold.every((face) => face.status === 'loaded'),
        width: title.getBoundingClientRect().width,
        at: performance.now() - start,
      };
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return requested;
}

const firstDraw = (page: Page) => page.evaluate(() => (window as unknown as { firstDraw?: FirstDraw }).firstDraw);
const titleWidth = (page: Page) =>
  page.getByText('Syntavo', { exact: true }).evaluate((el) => el.getBoundingClientRect().width);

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

  test('slow font files of every family: nothing is drawn before they are loaded, and each comes once', async ({
    page,
  }, info) => {
    const requested = await holdFonts(page, 4_000);
    await page.goto('/');
    await expect(page.getByText('Syntavo', { exact: true })).toBeVisible({ timeout: 15_000 });
    const drawn = await firstDraw(page);
    expect(drawn?.boldLoaded).toBe(true);
    expect(drawn?.at).toBeGreaterThan(4_000);
    await snap(page, info, 'welcome-after-slow-fonts');
    const nunito = requested.filter((name) => name.startsWith('Nunito-'));
    expect(nunito).toHaveLength(16);
    expect(new Set(nunito).size).toBe(16);
  });

  test('font files slower than the loader’s time-out: Welcome in the platform’s font, which stays when they come', async ({
    page,
  }, info) => {
    test.setTimeout(60_000);
    // The Nunito files alone: the icon fonts are no part of start-up.
    await holdFonts(page, 16_000, '**/Nunito-*.ttf');
    await page.goto('/');
    await expect(page.getByText('Syntavo', { exact: true })).toBeVisible({ timeout: 20_000 });
    const drawn = await firstDraw(page);
    // The loader gave up after its own 12 s; the files come 4 s later and change nothing.
    expect(drawn?.at).toBeGreaterThan(12_000);
    expect(drawn?.boldLoaded).toBe(false);
    await page.waitForResponse((response) => response.url().includes('Nunito-Bold'));
    // Whatever font files are still under way have come.
    await expect.poll(() => page.evaluate(() => document.fonts.status), { timeout: 20_000 }).toBe('loaded');
    expect(await titleWidth(page)).toBe(drawn?.width);
    expect(await page.evaluate(() => [...document.fonts].filter((face) => face.family.includes('Bold')).length)).toBe(
      0,
    );
    await snap(page, info, 'welcome-without-fonts');
  });

  test('the code the first screen waits for leaves the catalogue to the tabs', async ({ page, request }) => {
    await page.goto('/');
    const scripts = await page
      .locator('script[src]')
      .evaluateAll((tags) => tags.map((tag) => (tag as HTMLScriptElement).src));
    expect(scripts.length).toBeGreaterThan(0);
    const question = catalogueEntries('Noun gender')[1]!;
    for (const src of scripts) expect((await (await request.get(src)).text()).includes(question), src).toBe(false);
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

  test('the header’s back and menu buttons stand in the same place on every screen', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Get Started' }).click();
    const places = async () => {
      const place = async (name: string) => {
        const box = (await page.getByRole('button', { name }).filter({ visible: true }).first().boundingBox())!;
        return [Math.round(box.x), Math.round(box.y)];
      };
      return { back: await place('Back'), menu: await place('Open menu') };
    };
    const topics = await places();
    await page.getByRole('button', { name: 'Noun gender' }).click();
    await expect(page.getByRole('button', { name: /^Is "obitelj" masculine or feminine\?$/ })).toBeVisible();
    const seen = { questions: await places() } as Record<string, Awaited<ReturnType<typeof places>>>;
    for (const tab of ['AI', 'Correct']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('button', { name: 'Open menu' }).filter({ visible: true })).toHaveCount(1);
      seen[tab] = await places();
    }
    // Across, everywhere; down, as every screen whose header has the rule under its titles.
    for (const place of Object.values(seen)) {
      expect([place.back[0], place.menu[0]]).toEqual([topics.back[0], topics.menu[0]]);
    }
    expect(seen.AI).toEqual(seen.questions);
    expect(seen.Correct).toEqual(seen.questions);
  });

  test('a text field shows its focus by its rounded box, with no rectangle of the browser’s inside it', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Get Started' }).click();
    const fields = [
      { tab: 'Learn', field: page.getByPlaceholder('Search') },
      { tab: 'AI', field: page.getByPlaceholder('Please type your message') },
      {
        tab: 'Correct',
        field: page.getByRole('textbox', { name: 'Please enter the Croatian phrase you want to correct' }),
      },
    ];
    for (const { tab, field } of fields) {
      await page.getByRole('tab', { name: tab }).click();
      const look = () =>
        field.evaluate((input) => {
          const { outlineStyle, outlineWidth } = getComputedStyle(input);
          // The browser draws an outline of the style "auto" whatever its width.
          const drawn = outlineStyle !== 'none' && (outlineStyle === 'auto' || outlineWidth !== '0px');
          return {
            outline: drawn ? `${outlineStyle} ${outlineWidth}` : 'none',
            box: getComputedStyle(input.parentElement!).borderColor,
          };
        });
      const before = await look();
      await field.click();
      await expect(field).toBeFocused();
      const focused = await look();
      expect(focused.outline).toBe('none');
      expect(focused.box).toBe('rgb(255, 166, 108)');
      expect(before.box).not.toBe(focused.box);
    }
  });
});
