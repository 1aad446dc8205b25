// The AI chat in Chromium at the phone's CPU speed: the frames while a reply streams into an
// empty conversation and into one of about 1 MB restored from the device, and the longest
// frame from the tap on Send to the end of the answer.
import type { Browser } from 'playwright-core';
import { transcriptOf } from '../transcript';
import { startAsGuest } from '../../e2e/helpers';
import { expectShown, reopenWithTranscript } from './app';
import { cpuOf, SLOWDOWN } from './browser';
import { withFakeTutor, type Pace } from './fakeTutor';
import { compareStreams, streamFigures, type StreamFigures } from './streamFigures';

/** About the reference tutor's pace: a piece of a few words every 40 ms. */
const PACE: Pace = { length: 2400, pieces: 150, pieceMs: 40, firstMs: 300 };
const LARGE = 1_000_000;
const ROUNDS = 3;

/** One reply streamed into a conversation of about `units` UTF-16 units. */
function streamOnce(browser: Browser, units: number): Promise<StreamFigures> {
  return withFakeTutor(browser, async (page, tutor) => {
    tutor.setPace(PACE);
    await startAsGuest(page);
    if (units > 0) await reopenWithTranscript(page, transcriptOf(units));
    await page.getByRole('tab', { name: 'AI' }).click();
    const conversation = page.getByRole('list', { name: 'Conversation' });
    await conversation.waitFor();
    await page.waitForTimeout(1000);
    // The restored conversation is there, at its newest entry, or the case would be an empty one.
    const newest = conversation.getByRole('listitem').last();
    const shown = units > 0 ? await newest.innerText() : '(0)';
    if (!shown.includes('(0)')) throw new Error(`the restored conversation is not shown: …${shown.slice(-60)}`);
    const cpu = await cpuOf(page);
    await cpu(SLOWDOWN);
    await page.getByPlaceholder('Please type your message').fill('And the plural?');
    const send = page.getByRole('button', { name: 'Send', exact: true });
    const figures = await streamFigures(page, async () => {
      const answered = tutor.nextAnswer();
      await send.click();
      const streamed = await answered;
      await send.waitFor();
      return streamed;
    });
    await cpu(1);
    // Formatting takes the marks out of the text shown.
    await expectShown(newest, PACE.length * 0.8, 'the answer streamed in');
    return figures;
  });
}

export function chatFigures(browser: Browser): Promise<string[]> {
  return compareStreams(
    `AI chat, one reply of ${PACE.pieces} pieces ${PACE.pieceMs} ms apart, at ${SLOWDOWN}x CPU slowdown`,
    { name: 'empty conversation', run: () => streamOnce(browser, 0) },
    { name: '1 MB conversation restored', run: () => streamOnce(browser, LARGE) },
    ROUNDS,
    { ratio: '≤ 1.3', longestFrom: 'Send' },
  );
}
