// The AI chat in Chromium at the phone's CPU speed: the frames while a reply streams into an
// empty conversation and into one of about 1 MB restored from the device, and the longest
// frame from the tap on Send to the end of the answer.
import type { Browser } from 'playwright-core';
import { e2ePorts } from '../../e2e/ports';
import { ms } from '../stats';
import { transcriptOf } from '../transcript';
import { reopenWithTranscript, startAsGuest } from './app';
import { cpuOf, phonePage, SLOWDOWN } from './browser';
import { fakeTutor, type Pace } from './fakeTutor';
import { figuresLine, longestOfRounds, middle, streamFigures, type StreamFigures } from './streamFigures';

/** About the reference tutor's pace: a piece of a few words every 40 ms. */
const PACE: Pace = { length: 2400, pieces: 150, pieceMs: 40, firstMs: 300 };
const LARGE = 1_000_000;
const ROUNDS = 3;

/** One reply streamed into a conversation of about `units` UTF-16 units. */
async function streamOnce(browser: Browser, units: number): Promise<StreamFigures> {
  const page = await phonePage(browser);
  const tutor = await fakeTutor(page, e2ePorts.tutor);
  try {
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
  } finally {
    await tutor.close();
    await page.context().close();
  }
}

export async function chatFigures(browser: Browser): Promise<string[]> {
  const empties: StreamFigures[] = [];
  const larges: StreamFigures[] = [];
  // Rounds alternate, so that a drift of the machine's load falls on both.
  for (let round = 0; round < ROUNDS; round++) {
    empties.push(await streamOnce(browser, 0));
    larges.push(await streamOnce(browser, LARGE));
  }
  const empty = middle(empties);
  const large = middle(larges);
  const longest = Math.max(...empties.map((r) => r.longest), ...larges.map((r) => r.longest));
  return [
    `AI chat, one reply of ${PACE.pieces} pieces ${PACE.pieceMs} ms apart, at ${SLOWDOWN}x CPU slowdown (median of ${ROUNDS} rounds):`,
    figuresLine('empty conversation', empty),
    figuresLine('1 MB conversation restored', large),
    `  mean frame, 1 MB / empty: ${(large.mean / empty.mean).toFixed(2)} (goal ≤ 1.3); each round ${larges
      .map((r, i) => (r.mean / (empties[i]?.mean ?? NaN)).toFixed(2))
      .join(', ')}`,
    `  longest frame from Send to the answer's end, any round: ${ms(longest)} (goal ≤ 100 ms)`,
    `  each round's longest, empty: ${longestOfRounds(empties)}; 1 MB: ${longestOfRounds(larges)}`,
  ];
}
