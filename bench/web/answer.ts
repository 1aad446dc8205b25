// The Answer screen in Chromium at the phone's CPU speed: the frames while an answer streams
// in, for the first question and for a follow-up at the end of a long Dive Deeper chain, and
// the longest frame from the tap to the end of the answer.
import type { Browser, Page } from 'playwright-core';
import { startAsGuest } from '../../e2e/helpers';
import { expectShown } from './app';
import { cpuOf, SLOWDOWN } from './browser';
import { FIRST_FOLLOW_UP, withFakeTutor, type FakeTutor, type Pace } from './fakeTutor';
import { compareStreams, streamFigures, type StreamFigures } from './streamFigures';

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
function answerOnce(browser: Browser, chain: number): Promise<StreamFigures> {
  return withFakeTutor(browser, async (page, tutor) => {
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
      // Formatting takes the marks out of the text shown.
      await expectShown(page.getByRole('region', { name: 'Answer' }), PACE.length * 0.8, 'the answer streamed in');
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
  });
}

export function answerFigures(browser: Browser): Promise<string[]> {
  return compareStreams(
    `Answer screen, one answer of ${PACE.pieces} pieces ${PACE.pieceMs} ms apart, at ${SLOWDOWN}x CPU slowdown`,
    { name: 'first question', run: () => answerOnce(browser, 0) },
    { name: `after ${CHAIN} follow-ups`, run: () => answerOnce(browser, CHAIN) },
    ROUNDS,
    { longestFrom: 'the tap' },
  );
}
