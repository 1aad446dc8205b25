import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { snap, startAsGuest } from './helpers';
import { e2ePorts } from './ports';
import { failSpeech, installFakeSpeech, recognitionLanguages, speak } from './speech';

const TYPED = 'Ja zivim u Zagrebu i ucim hrvatski.';
const CORRECTED = 'Ja živim u Zagrebu i učim hrvatski.';

const toTutor = (url: URL) => url.port === String(e2ePorts.tutor);
const field = (page: Page) =>
  page.getByRole('textbox', { name: 'Please enter the Croatian phrase you want to correct' });
const correctButton = (page: Page) => page.getByRole('button', { name: 'Correct my phrase' });
// What a screen reader hears of the correction box: the corrected phrase and what changed in it.
const correctionBox = (page: Page) => page.getByRole('img', { name: /changed: živim, was zivim/ });

/** The words drawn underlined in an element: the marked ones. */
const underlined = (page: Page) =>
  correctionBox(page).evaluate((box) =>
    [...box.querySelectorAll('*')]
      .filter((el) => el.children.length === 0 && getComputedStyle(el).textDecorationLine.includes('underline'))
      .map((el) => [el.textContent, getComputedStyle(el).fontFamily]),
  );

const sentPhrase = (request: Request) =>
  (request.postDataJSON() as { prompt: string }).prompt.split('"explanation": ""}: ')[1];

test.describe('the Correct tab', () => {
  test.beforeEach(async ({ page, context }) => {
    await installFakeSpeech(page);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startAsGuest(page);
    await page.getByRole('tab', { name: 'Correct' }).click();
    await expect(field(page)).toHaveAttribute('placeholder', 'Please type your phrase');
  });

  test('corrects a typed phrase, marks the two changed words, and copies the plain correction', async ({
    page,
  }, info) => {
    await expect(correctButton(page)).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Copy correction' })).toBeDisabled();
    await field(page).fill(TYPED);
    const request = page.waitForRequest((r) => toTutor(new URL(r.url())) && r.method() === 'POST');
    await correctButton(page).click();
    expect(sentPhrase(await request)).toBe(TYPED);

    await expect(correctionBox(page)).toHaveAttribute(
      'aria-label',
      `${CORRECTED} — changed: živim, was zivim; changed: učim, was ucim`,
    );
    await expect(correctionBox(page)).toHaveText(CORRECTED);
    expect(await underlined(page)).toEqual([
      ['živim', 'Bold'],
      ['učim', 'Bold'],
    ]);
    await expect(page.getByText(/^Explanation:\n.*živim/s)).toBeVisible();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toHaveAttribute('placeholder', TYPED);
    await expect(page.getByText('No word needed a change.')).toHaveCount(0);
    await snap(page, info, 'corrected');

    await page.getByRole('button', { name: 'Copy correction' }).click();
    await expect(page.getByText('Text copied to the clipboard!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CORRECTED);

    // Turned on its side, the results stand beside the input, once the page has laid itself out anew.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(async () => {
      const input = (await field(page).boundingBox())!;
      const box = (await correctionBox(page).boundingBox())!;
      expect(box.x).toBeGreaterThan(input.x + input.width);
    }).toPass();
    await snap(page, info, 'corrected-landscape');
  });

  test('a screen reader hears the correction and what changed, never a struck-out word as part of it', async ({
    page,
  }) => {
    // The offline tutor never leaves a word out, so this reply is the model's.
    const correction = 'Ja živim u Zagrebu.';
    await page.route(toTutor, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: JSON.stringify({
              success: true,
              data: { response: JSON.stringify({ correction, explanation: 'Bez sam.' }) },
            }),
          })
        : route.continue(),
    );
    await field(page).fill('Ja sam zivim u Zagrebu.');
    await correctButton(page).click();
    await expect(page.getByTestId('correction')).toHaveText(/živim/);

    const read = await page.locator('body').ariaSnapshot();
    expect(read).toContain(`img "${correction} — removed: sam; changed: živim, was zivim"`);
    expect(read).not.toContain('sam živim');
    // Struck through, not only greyed, for a learner who cannot tell the colours apart.
    const struck = await page
      .getByTestId('correction')
      .getByText('sam', { exact: true })
      .evaluate((el) => getComputedStyle(el).textDecorationLine);
    expect(struck).toBe('line-through');
  });

  test('a phrase that needs no change says so, without marks', async ({ page }) => {
    await field(page).fill('Učim hrvatski.');
    await correctButton(page).click();
    await expect(page.getByText('No word needed a change.')).toBeVisible();
    await expect(page.getByLabel('Učim hrvatski.', { exact: true })).toHaveText('Učim hrvatski.');
  });

  test('a tutor service out of reach gives the error toast and clears the screen', async ({ page }, info) => {
    await field(page).fill(TYPED);
    await correctButton(page).click();
    await expect(correctionBox(page)).toBeVisible();

    await page.route(toTutor, (route) => route.abort('connectionrefused'));
    await field(page).fill('Ucim hrvatski.');
    await correctButton(page).click();
    const toast = page.getByTestId('toast-error');
    await expect(toast).toContainText('The tutor service could not be reached.');
    await expect(toast).toBeInViewport();
    await expect(page.getByText(CORRECTED)).toHaveCount(0);
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toHaveAttribute('placeholder', 'Please type your phrase');
    await expect(page.getByText(/^Explanation:\s*$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Copy explanation' })).toBeDisabled();
    await snap(page, info, 'failure-cleared');
  });

  test('a spoken phrase is sent at once, and the microphone waits while it is corrected', async ({ page }, info) => {
    // The tutor's reply is held back until the test has looked at the busy screen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(toTutor, async (route: Route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Speak' }).click();
    await expect(page.getByRole('button', { name: 'Stop listening' })).toBeVisible();
    const request = page.waitForRequest((r) => toTutor(new URL(r.url())) && r.method() === 'POST');
    await speak(page, { partials: ['Ja zivim'], final: TYPED });
    expect(sentPhrase(await request)).toBe(TYPED);

    await expect(field(page)).toHaveAttribute('placeholder', TYPED);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Speak' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Stop listening' })).toBeHidden();
    await field(page).fill('Nešto drugo.');
    await expect(correctButton(page)).toBeDisabled();
    await snap(page, info, 'busy');

    release();
    await expect(correctionBox(page)).toHaveText(CORRECTED);
    await expect(page.getByRole('button', { name: 'Speak' })).toBeEnabled();
    await expect(correctButton(page)).toBeEnabled();
  });

  test('the phrase is heard as Croatian; a device without Croatian recognition says so, and typing still works', async ({
    page,
  }, info) => {
    await page.getByRole('button', { name: 'Speak' }).click();
    await expect(page.getByRole('button', { name: 'Stop listening' })).toBeVisible();
    expect(await recognitionLanguages(page)).toEqual(['hr-HR']);
    await failSpeech(page, 'language-not-supported');
    await expect(page.getByRole('button', { name: 'Stop listening' })).toHaveCount(0);
    await expect(page.getByTestId('toast-error')).toContainText(
      'Croatian speech recognition is not available on this device. Please type your phrase.',
    );
    await snap(page, info, 'no-croatian-recognition');
    await field(page).fill(TYPED);
    await correctButton(page).click();
    await expect(correctionBox(page)).toHaveText(CORRECTED);
  });

  test('"Listen to the correction" speaks the corrected phrase through the tutor service', async ({ page }, info) => {
    const heard: string[] = [];
    await page.exposeFunction('__heard', (src: string) => heard.push(src));
    await page.evaluate(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        this.addEventListener(
          'playing',
          () => (window as unknown as { __heard: (s: string) => void }).__heard(this.src),
          {
            once: true,
          },
        );
        return play.call(this);
      };
    });
    const listen = page.getByRole('button', { name: 'Listen to the correction' });
    await expect(listen).toBeDisabled();
    await field(page).fill(TYPED);
    await correctButton(page).click();
    await expect(correctionBox(page)).toHaveText(CORRECTED);

    const asked = page.waitForRequest((r) => r.url().includes('?_a=getSpeech'));
    await listen.click();
    const request = await asked;
    expect(request.url()).toContain('&gender=male');
    expect(request.postDataJSON()).toEqual({ prompt: CORRECTED, lang_id: '295' });
    const reply = (await (await request.response())!.json()) as { data: { audio: string } };
    await expect.poll(() => heard, { timeout: 20_000 }).toEqual([reply.data.audio]);
    expect((await page.request.get(reply.data.audio)).headers()['content-type']).toBe('audio/mpeg');
    await snap(page, info, 'listened');
  });
});
