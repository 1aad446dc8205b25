// The AI chat in Chromium at the phone's CPU speed: the frames while a reply streams into an
// empty conversation and into one of about 1 MB restored from the device, and the longest
// frame from the tap on Send to the end of the answer.
import type { Browser } from 'playwright-core';
import { transcriptOf } from '../transcript';
import { startAsGuest } from '../../e2e/helpers';
import { reopenWithTranscript } from './app';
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
    await page.getByRole('list', { name: 'Conversation' }).waitFor();
    await page.waitForTimeout(1000);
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
