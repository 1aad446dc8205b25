// What the frames were like while a reply streamed in, from the tap that asked for it to its end.
import type { Page } from 'playwright-core';
import { mean, median, ms } from '../stats';
import type { Streamed } from './fakeTutor';
import { frameTimes, longestFrame, longestTask, pageTime, startFrames, stopFrames } from './frames';

export interface StreamFigures {
  /** Mean and median frame while the pieces arrive. */
  mean: number;
  median: number;
  /** The longest frame from the tap to the end of the answer, and when it ended after the tap. */
  longest: number;
  longestAt: number;
  longestTask: number;
  /** What the tap itself took, as the browser's event timing saw it (0: under 16 ms). */
  tap: number;
}

/** Records the frames while `reply` taps and waits for the reply it asked for. */
export async function streamFigures(page: Page, reply: () => Promise<Streamed>): Promise<StreamFigures> {
  await startFrames(page);
  const streamed = await reply();
  await page.waitForTimeout(200);
  const log = await stopFrames(page);
  const during = frameTimes(log, pageTime(log, streamed.first), pageTime(log, streamed.last));
  const longest = longestFrame(log);
  const taps = log.events.filter((e) => e.name === 'click');
  return {
    mean: mean(during),
    median: median(during),
    longest: longest.duration,
    longestAt: longest.end - (taps[0]?.start ?? log.frames[0] ?? 0),
    longestTask: longestTask(log),
    tap: Math.max(0, ...taps.map((e) => e.duration)),
  };
}

/** The median round by its mean frame: the machine is shared and noisy. */
function middle(runs: StreamFigures[]): StreamFigures {
  const middle = [...runs].sort((a, b) => a.mean - b.mean)[runs.length >> 1];
  if (!middle) throw new Error('no rounds were run');
  return middle;
}

const figuresLine = (name: string, f: StreamFigures) =>
  `  ${name.padEnd(30)} mean frame ${ms(f.mean)}, median ${ms(f.median)}; longest frame ${ms(f.longest)}` +
  ` ending ${f.longestAt.toFixed(0)} ms after the tap (longest task ${ms(f.longestTask)}, the tap ${ms(f.tap)})`;

/** Each round's longest frame and when it ended after the tap. */
const longestOfRounds = (runs: StreamFigures[]) =>
  runs.map((r) => `${r.longest.toFixed(0)} ms at ${r.longestAt.toFixed(0)}`).join(', ');

export interface StreamCase {
  name: string;
  run: () => Promise<StreamFigures>;
}

/**
 * Runs a case and the case it is compared with, round after round (so that a drift of the
 * machine's load falls on both), and prints each one's median round, the ratio of their mean
 * frames and the longest frame of any round.
 */
export async function compareStreams(
  title: string,
  base: StreamCase,
  other: StreamCase,
  rounds: number,
  goals: { ratio?: string; longestFrom: string },
): Promise<string[]> {
  const bases: StreamFigures[] = [];
  const others: StreamFigures[] = [];
  for (let round = 0; round < rounds; round++) {
    bases.push(await base.run());
    others.push(await other.run());
  }
  const [first, second] = [middle(bases), middle(others)];
  const longest = Math.max(...bases.map((r) => r.longest), ...others.map((r) => r.longest));
  return [
    `${title} (median of ${rounds} rounds):`,
    figuresLine(base.name, first),
    figuresLine(other.name, second),
    `  mean frame, ${other.name} / ${base.name}: ${(second.mean / first.mean).toFixed(2)}${goals.ratio ? ` (goal ${goals.ratio})` : ''}; each round ${others
      .map((r, i) => (r.mean / (bases[i]?.mean ?? NaN)).toFixed(2))
      .join(', ')}`,
    `  longest frame from ${goals.longestFrom} to the answer's end, any round: ${ms(longest)} (goal ≤ 100 ms)`,
    `  each round's longest, ${base.name}: ${longestOfRounds(bases)}; ${other.name}: ${longestOfRounds(others)}`,
  ];
}
