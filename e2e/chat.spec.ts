import { expect, test, type Locator, type Page } from '@playwright/test';
import { holdChatAnswers } from './heldChatAnswers';
import { eventStream, isOnTop, snap, startAsGuest, storeConversation, tutorStream } from './helpers';
import { installFakeSpeech, speak } from './speech';

// The answers come from the local tutor service's offline reference, whose wording may
// change: the journeys look at the conversation's structure, never at an answer's words.

interface Entry {
  message: string;
  sender: boolean;
}

const conversation = (page: Page) => page.getByRole('list', { name: 'Conversation' });
const entries = (page: Page) => conversation(page).getByRole('listitem');
const answers = (page: Page) => entries(page).filter({ has: page.getByRole('button', { name: 'Copy answer' }) });
const input = (page: Page) => page.getByPlaceholder('Please type your message');
const typing = (page: Page) => page.getByRole('progressbar', { name: 'The assistant is typing' });
const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const chatStream = tutorStream('chat');

/** The transcript as stored on the device, newest first. */
const stored = (page: Page) =>
  page.evaluate(() => {
    const root = localStorage.getItem('root');
    return root ? (JSON.parse(JSON.parse(root).chats).chat as Entry[]) : [];
  });

const texts = (page: Page) =>
  entries(page).evaluateAll((items) => items.map((item) => (item as HTMLElement).innerText));
/** An entry's text as shown, line breaks included. */
const shown = (entry: Locator) => expect.poll(() => entry.innerText());

async function openChat(page: Page) {
  await startAsGuest(page);
  await page.getByRole('tab', { name: 'AI' }).click();
  await expect(conversation(page)).toBeVisible();
}

/** Reloads the page, as closing and opening the app would, and goes back to the chat. */
async function reopenChat(page: Page) {
  await page.reload();
  await button(page, 'Get Started').click();
  await page.getByRole('tab', { name: 'AI' }).click();
  await expect(conversation(page)).toBeVisible();
}

/** A stored conversation of `count` entries, newest first, the newest an answer: longer than many screens. */
function longConversation(count: number): Entry[] {
  return Array.from({ length: count }, (_, i) =>
    i % 2 === 1
      ? { message: `Question ${count - i}`, sender: true }
      : {
          message: `# Answer ${count - i}\n${'Some **bold** text about the cases. '.repeat(1 + (i % 13))}`,
          sender: false,
        },
  );
}

/** How far the transcript is scrolled from its end. */
const fromEnd = (page: Page) => conversation(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);

/** Opens the chat on a stored conversation of 300 entries, at its newest entry. */
async function openLongConversation(page: Page) {
  await startAsGuest(page);
  await storeConversation(page, longConversation(300));
  await reopenChat(page);
  await expect.poll(() => fromEnd(page)).toBeLessThanOrEqual(2);
}

/** Waits until the answer number `count` has streamed in completely. */
async function answerDone(page: Page, count: number) {
  await expect(answers(page)).toHaveCount(count);
  await expect(button(page, 'Send')).toBeVisible();
  await expect(typing(page)).toHaveCount(0);
  await expect(answers(page).last()).not.toHaveText('');
}

/** Waits until a text stops changing (the pieces let through have all arrived). */
async function settled(read: () => Promise<string>): Promise<string> {
  let last = await read();
  await expect
    .poll(
      async () => {
        const now = await read();
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return last;
}

test.describe('the AI chat', () => {
  test('Enter sends, Shift+Enter makes a new line; the reply streams in and copies to the clipboard', async ({
    page,
    context,
  }, info) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openChat(page);
    await expect(entries(page)).toHaveCount(0);
    await expect(button(page, 'New conversation')).toHaveAttribute('aria-disabled', 'true');
    await snap(page, info, 'empty-chat');

    await input(page).fill('How do I say');
    await input(page).press('Shift+Enter');
    await input(page).pressSequentially('with a friend?');
    await expect(input(page)).toHaveValue('How do I say\nwith a friend?');
    await input(page).press('Enter');
    await expect(input(page)).toHaveValue('');
    await expect(input(page)).toBeFocused();
    await shown(entries(page).first()).toBe('How do I say\nwith a friend?');
    await answerDone(page, 1);
    await snap(page, info, 'answered');

    // The learner's bubble offers no copy; the answer's does, with its raw text.
    await expect(entries(page).first().getByRole('button', { name: 'Copy answer' })).toHaveCount(0);
    // The store reaches the device a moment after the answer ends.
    await expect.poll(async () => (await stored(page)).length).toBe(2);
    const [answer, question] = await stored(page);
    if (!answer) throw new Error('no answer stored');
    expect(question).toEqual({ message: 'How do I say\nwith a friend?', sender: true });
    expect(answer.sender).toBe(false);
    // The keyboard goes from the reload button straight to the answer's copy button: the
    // bubbles are no tab stops.
    await button(page, 'New conversation').focus();
    await page.keyboard.press('Tab');
    await expect(answers(page).getByRole('button', { name: 'Copy answer' })).toBeFocused();
    await answers(page).getByRole('button', { name: 'Copy answer' }).click();
    await expect(page.getByText('Text copied to the clipboard!')).toBeVisible();
    // The device gets the answer's last pieces with the store's next write.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    await expect.poll(async () => (await stored(page))[0]?.message).toBe(copied);
    await expect(button(page, 'New conversation')).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('waits with the typing indicator, streams with the spinner, and keeps the part received over a reload', async ({
    page,
  }, info) => {
    await openChat(page);
    const held = await holdChatAnswers(page);
    try {
      await input(page).fill('What is the instrumental case?');
      await button(page, 'Send').click();
      await expect(entries(page)).toHaveCount(1);
      await expect(typing(page)).toBeVisible();
      await expect(button(page, 'Send')).toBeVisible();
      await expect(button(page, 'Speak')).not.toHaveAttribute('aria-disabled', 'true');
      await snap(page, info, 'typing');

      held.release(1);
      await expect(answers(page)).toHaveCount(1);
      await expect(typing(page)).toHaveCount(0);
      await expect(spinner(page)).toBeVisible();
      await expect(button(page, 'Send')).toHaveCount(0);
      await expect(button(page, 'Speak')).toHaveAttribute('aria-disabled', 'true');
      // Enter sends no more than the spinner does, and adds no line either.
      await input(page).fill('Next question');
      await input(page).press('Enter');
      await expect(input(page)).toHaveValue('Next question');
      await expect(entries(page)).toHaveCount(2);
      await input(page).fill('');
      const first = await answers(page).innerText();

      held.release(3);
      await expect(answers(page)).not.toHaveText(first);
      const received = await settled(() => answers(page).innerText());
      await snap(page, info, 'half-way');

      // Closed half-way: what had arrived is there again, and no new request starts for it.
      await reopenChat(page);
      await expect(entries(page)).toHaveCount(2);
      expect(await answers(page).innerText()).toBe(received);
      await expect(typing(page)).toHaveCount(0);
      expect((await stored(page)).map((entry) => entry.sender)).toEqual([false, true]);
    } finally {
      held.releaseAll();
      await held.close();
    }
  });

  test('a suggestion is put in and sent; the conversation is back after a reload, at its newest entry', async ({
    page,
  }, info) => {
    await openChat(page);
    await input(page).fill('What is the dative case?');
    await button(page, 'Send').click();
    await answerDone(page, 1);

    await input(page).fill('why');
    await button(page, 'provide examples').click();
    await expect(input(page)).toHaveValue('provide examples');
    await expect(button(page, 'provide examples')).toHaveAttribute('aria-selected', 'true');
    await button(page, 'Send').click();
    await expect(entries(page).nth(2)).toHaveText('provide examples');
    await answerDone(page, 2);
    const before = await texts(page);
    expect(before).toHaveLength(4);

    await reopenChat(page);
    await expect(entries(page)).toHaveCount(4);
    expect(await texts(page)).toEqual(before);
    const list = conversation(page);
    const atEnd = () => list.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) <= 2);
    await expect.poll(atEnd).toBe(true);
    await snap(page, info, 'reopened');

    // The mouse wheel scrolls the natural way: up shows older entries.
    const bottom = await list.evaluate((el) => el.scrollTop);
    await list.hover();
    await page.mouse.wheel(0, -400);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeLessThan(bottom);

    await page.setViewportSize({ width: 844, height: 390 });
    await expect(conversation(page)).toBeVisible();
    await snap(page, info, 'landscape');
  });

  test('a long conversation opens at its newest entry, and the answer to a new message stays in view', async ({
    page,
  }, info) => {
    await openLongConversation(page);
    await expect(conversation(page).getByText('Answer 300', { exact: true })).toBeInViewport();
    await snap(page, info, 'long-opened');

    await input(page).fill('And the vocative?');
    await input(page).press('Enter');
    await expect.poll(async () => (await stored(page))[0]?.sender).toBe(false);
    await expect(button(page, 'Send')).toBeVisible();
    await expect.poll(() => fromEnd(page)).toBeLessThanOrEqual(2);
    await snap(page, info, 'long-answered');
  });

  test('a small turn of the wheel up while an answer streams stays where the learner scrolled to', async ({
    page,
  }, info) => {
    await openLongConversation(page);
    const held = await holdChatAnswers(page);
    try {
      await input(page).fill('What is the instrumental case?');
      await button(page, 'Send').click();
      held.release(5);
      await expect(spinner(page)).toBeVisible();
      await expect.poll(() => fromEnd(page)).toBeLessThanOrEqual(2);

      // Less than the distance within which the view counts as near the end: the pieces that
      // came next scrolled it back there before its scroll events told of the learner's move.
      await conversation(page).hover();
      await page.mouse.wheel(0, -40);
      const top = await settled(async () => String(await conversation(page).evaluate((el) => el.scrollTop)));
      held.releaseAll();
      await expect(button(page, 'Send')).toBeVisible();
      expect(String(await conversation(page).evaluate((el) => el.scrollTop))).toBe(top);
      expect(await fromEnd(page)).toBeGreaterThan(40);
      await snap(page, info, 'wheel-up-while-streaming');
    } finally {
      held.releaseAll();
      await held.close();
    }
  });

  test('a long conversation scrolls up to its first entry; older entries come in above without moving the view', async ({
    page,
  }, info) => {
    await openLongConversation(page);
    const drawnAtFirst = await entries(page).count();
    expect(drawnAtFirst).toBeLessThan(300);

    // To the top of what is drawn: the entry there stays in view as older ones come in above it.
    const [topEntry = ''] = (await entries(page).first().innerText()).split('\n');
    await conversation(page).hover();
    await page.mouse.wheel(0, -(await conversation(page).evaluate((el) => el.scrollTop)));
    await expect.poll(() => entries(page).count()).toBeGreaterThan(drawnAtFirst);
    await expect(conversation(page).getByText(topEntry, { exact: true })).toBeInViewport();
    await snap(page, info, 'older-entries');

    // On up, a screen's worth at a time, to the first entry.
    const first = conversation(page).getByText('Question 1', { exact: true });
    for (let step = 0; step < 200 && !(await first.isVisible()); step++) await page.mouse.wheel(0, -1500);
    // Drawn now, above the view: the rest of the way up.
    await page.mouse.wheel(0, -100_000);
    await expect(first).toBeInViewport();
  });

  test('clears the conversation only after Ok', async ({ page }) => {
    await openChat(page);
    await input(page).fill('Bok!');
    await input(page).press('Enter');
    await answerDone(page, 1);

    await button(page, 'New conversation').click();
    await expect(
      page.getByText('Are you sure you want to clear the current chat context and start fresh?'),
    ).toBeVisible();
    await button(page, 'Cancel').click();
    await expect(entries(page)).toHaveCount(2);

    await button(page, 'New conversation').click();
    await button(page, 'Ok').click();
    await expect(entries(page)).toHaveCount(0);
    await expect(button(page, 'New conversation')).toHaveAttribute('aria-disabled', 'true');
    await reopenChat(page);
    await expect(entries(page)).toHaveCount(0);
  });

  test('opens the guide with its eight sections and closes it with X', async ({ page }, info) => {
    await openChat(page);
    await button(page, 'About the assistant').click();
    await expect(page.getByRole('heading', { name: 'AI Assistant Feature Guide' })).toBeVisible();
    await expect(page.getByRole('heading')).toHaveCount(8);
    await snap(page, info, 'guide');
    await button(page, 'Close guide').click();
    await expect(page.getByRole('heading', { name: 'AI Assistant Feature Guide' })).toHaveCount(0);
  });

  test('offline at send: the network toast, and the message stays in the input', async ({ page }, info) => {
    await openChat(page);
    await page.context().setOffline(true);
    await input(page).fill('Are you there?');
    await button(page, 'Send').click();
    await expect(page.getByTestId('toast-error')).toContainText(
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    );
    await snap(page, info, 'offline');
    await expect(input(page)).toHaveValue('Are you there?');
    await expect(entries(page)).toHaveCount(0);

    await page.context().setOffline(false);
    await button(page, 'Send').click();
    await expect(entries(page).first()).toHaveText('Are you there?');
    await answerDone(page, 1);
  });

  test('a spoken message is sent at once', async ({ page }) => {
    await installFakeSpeech(page);
    await openChat(page);
    await button(page, 'Speak').click();
    await expect(button(page, 'Stop listening')).toBeVisible();
    await speak(page, { partials: ['what is'], final: 'what is the locative case' });
    await expect(entries(page).first()).toHaveText('what is the locative case');
    await expect(input(page)).toHaveValue('');
    await answerDone(page, 1);
  });

  test('a stream closed without its end marker: the chat is usable again at once, the part received kept', async ({
    page,
  }, info) => {
    await openChat(page);
    // The service's own answer, cut off after three pieces, as a proxy's time-out or a crash cuts it.
    const pieces: string[] = [];
    await page.route(chatStream, async (route) => {
      const response = await route.fetch();
      const frames = (await response.text()).split('\n\n').filter((frame) => frame.startsWith('data:'));
      const kept = frames.filter((frame) => /"response":"[^"]/.test(frame)).slice(0, 3);
      pieces.push(...kept.map((frame) => (JSON.parse(frame.slice('data:'.length)) as { response: string }).response));
      await route.fulfill({ response, body: kept.map((frame) => `${frame}\n\n`).join('') });
    });
    await input(page).fill('What is the locative case?');
    await button(page, 'Send').click();
    await expect(answers(page)).toHaveCount(1);
    // Before, the spinner stayed and the microphone was off until the conversation was cleared.
    await expect(button(page, 'Send')).toBeVisible({ timeout: 1_000 });
    await expect(spinner(page)).toHaveCount(0);
    await expect(button(page, 'Speak')).not.toHaveAttribute('aria-disabled', 'true');
    expect(pieces).toHaveLength(3);
    await expect.poll(async () => (await stored(page))[0]).toEqual({ message: pieces.join(''), sender: false });
    await snap(page, info, 'cut-off');

    await page.unroute(chatStream);
    await input(page).fill('And the dative?');
    await button(page, 'Send').click();
    await answerDone(page, 2);
  });

  test('a refusal written into the stream: the service’s words, and "Retry" in place of the answer', async ({
    page,
  }, info) => {
    await openChat(page);
    await page.route(chatStream, (route) =>
      route.fulfill(eventStream({ success: false, message: 'Your daily questions are used up.' })),
    );
    await input(page).fill('What is the genitive case?');
    await button(page, 'Send').click();
    await expect(page.getByTestId('toast-error')).toContainText(
      'Error in chatAnswer API:: Your daily questions are used up.',
    );
    const retry = conversation(page).getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    await expect(entries(page)).toHaveCount(1);
    await expect(typing(page)).toHaveCount(0);
    await expect(button(page, 'Send')).toBeVisible();
    await snap(page, info, 'refused');

    await page.unroute(chatStream);
    await retry.click();
    await answerDone(page, 1);
    await expect(retry).toHaveCount(0);
    await expect
      .poll(async () => (await stored(page)).map((entry) => entry.message))
      .toEqual([expect.stringMatching(/\S/), 'What is the genitive case?']);
  });

  test('"Stop answer" ends the answer streaming in, keeps what came and the conversation', async ({ page }, info) => {
    await openChat(page);
    const held = await holdChatAnswers(page);
    try {
      await input(page).fill('What is the vocative case?');
      await button(page, 'Send').click();
      held.release(2);
      await expect(spinner(page)).toBeVisible();
      await expect.poll(() => answers(page).innerText()).not.toBe('');
      await button(page, 'Stop answer').click();
      await expect(button(page, 'Send')).toBeVisible();
      await expect(button(page, 'Stop answer')).toHaveCount(0);
      await expect(spinner(page)).toHaveCount(0);
      const kept = await answers(page).innerText();
      await snap(page, info, 'stopped');

      // The rest of the stopped answer goes nowhere; the next message is answered as usual.
      held.releaseAll();
      await input(page).fill('Thanks!');
      await button(page, 'Send').click();
      await answerDone(page, 2);
      await expect
        .poll(async () => (await stored(page)).map((entry) => entry.sender))
        .toEqual([false, true, false, true]);
      expect(await answers(page).first().innerText()).toBe(kept);
    } finally {
      held.releaseAll();
      await held.close();
    }
  });

  test('a failure while the guide is open is told on top of it', async ({ page }, info) => {
    await openChat(page);
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(chatStream, async (route) => {
      await answered;
      await route.fulfill({
        status: 503,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: 'The tutor is busy right now. Please try again in a moment.' }),
      });
    });
    await input(page).fill('What is the locative case?');
    await button(page, 'Send').click();
    await button(page, 'About the assistant').click();
    await expect(page.getByRole('heading', { name: 'AI Assistant Feature Guide' })).toBeVisible();
    answer();
    const toast = page.getByTestId('toast-error');
    await expect(toast).toContainText(
      'Error in chatAnswer API:: The tutor is busy right now. Please try again in a moment.',
    );
    await expect.poll(() => isOnTop(toast)).toBe(true);
    await expect(page.getByRole('heading', { name: 'AI Assistant Feature Guide' })).toBeVisible();
    await snap(page, info, 'toast-over-guide');
  });
});
