// The Answer screen in Chromium at the phone's CPU speed: the frames while an answer streams
// in, for the first question and for a follow-up at the end of a long Dive Deeper chain, and
// the longest frame from the tap to the end of the answer.
import type { Browser, Page } from 'playwright-core';
import { e2ePorts } from '../../e2e/ports';
import { ms } from '../stats';
import { startAsGuest } from './app';
import { cpuOf, phonePage, SLOWDOWN } from './browser';
import { fakeTutor, FIRST_FOLLOW_UP, type FakeTutor, type Pace } from './fakeTutor';
import { figuresLine, longestOfRounds, middle, streamFigures, type StreamFigures } from './streamFigures';

const PACE: Pace = { length: 2400, pieces: 150, pieceMs: 40, firstMs: 300 };
// The answers before: long ones, quickly, so that the conversation sent grows near its cap.
const CHAIN_PACE: Pace = { length: 6000, pieces: 30, pieceMs: 2, firstMs: 0 };
const CHAIN = 20;
const ROUNDS = 3;

const diveDeeper = (page: Page) => page.getByRole('button', { name: 'DIVE DEEPER' });

async function answered(page: Page, tutor: FakeTutor, tap: () => Promise<void>) {
  const streamed = tutor.nextAnswer();
  await tap();
  const times = await streamed;
  await diveDeeper(page).and(page.locator(':not([aria-disabled="true"])')).waitFor();
  return times;
}

/** Opens a question, then follows `chain` follow-ups, and measures the answer after them. */
async function answerOnce(browser: Browser, chain: number): Promise<StreamFigures> {
  const page = await phonePage(browser);
  const tutor = await fakeTutor(page, e2ePorts.tutor);
  try {
    await startAsGuest(page);
    await page.getByRole('button', { name: 'Noun gender' }).click();
    const question = page.getByRole('button', { name: /^Is / }).first();
    // The first of the follow-ups, once they are there.
    const followUp = () =>
      page.getByRole('dialog', { name: 'DIVE DEEPER' }).getByRole('button', { name: FIRST_FOLLOW_UP });
    tutor.setPace(chain > 0 ? CHAIN_PACE : PACE);
    const measured = async (tap: () => Promise<void>) => {
      await page.waitForTimeout(1000);
      const cpu = await cpuOf(page);
      await cpu(SLOWDOWN);
      tutor.setPace(PACE);
      const figures = await streamFigures(page, () => answered(page, tutor, tap));
      await cpu(1);
      return figures;
    };
    if (chain === 0) return await measured(() => question.click());
    await answered(page, tutor, () => question.click());
    for (let i = 1; i < chain; i++) {
      await diveDeeper(page).click();
      await answered(page, tutor, () => followUp().click());
    }
    await diveDeeper(page).click();
    await followUp().waitFor();
    return await measured(() => followUp().click());
  } finally {
    await tutor.close();
    await page.context().close();
  }
}

export async function answerFigures(browser: Browser): Promise<string[]> {
  const firsts: StreamFigures[] = [];
  const chained: StreamFigures[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    firsts.push(await answerOnce(browser, 0));
    chained.push(await answerOnce(browser, CHAIN));
  }
  const first = middle(firsts);
  const chain = middle(chained);
  const longest = Math.max(...firsts.map((r) => r.longest), ...chained.map((r) => r.longest));
  return [
    `Answer screen, one answer of ${PACE.pieces} pieces ${PACE.pieceMs} ms apart, at ${SLOWDOWN}x CPU slowdown (median of ${ROUNDS} rounds):`,
    figuresLine('first question', first),
    figuresLine(`after ${CHAIN} follow-ups`, chain),
    `  mean frame, after the chain / first: ${(chain.mean / first.mean).toFixed(2)}`,
    `  longest frame from the tap to the answer's end, any round: ${ms(longest)} (goal ≤ 100 ms)`,
    `  each round's longest, first: ${longestOfRounds(firsts)}; after the chain: ${longestOfRounds(chained)}`,
  ];
}
