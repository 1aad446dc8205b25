// The Learn tab in Chromium at the phone's CPU speed: the time from a keystroke in a search
// field to the next frame painted, on the topic grid and on a topic's questions, beside a bare
// input typed the same way in the same page (what the browser's frame timing costs alone);
// and the first drawing of the 100-topic grid.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { median, ms, percentile } from '../stats';
import { startAsGuest } from '../../e2e/helpers';
import { cpuOf, phonePage, SLOWDOWN } from './browser';

const FRAME_MS = 16.7;

/** The browser's prioritised task scheduling (Chromium has it). */
interface PostTask {
  scheduler?: { postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void> };
}

interface Timed {
  __keys: number[];
  __work: number[];
  __pressed: number;
}

/**
 * From each key press to the frame after it, measured in the page once that frame is
 * painted; and the app's own work for the key: from the press until the field's input
 * event has been handled (what the app draws at once, it draws within that handling).
 */
async function measureKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Timed;
    w.__keys = [];
    w.__work = [];
    document.addEventListener(
      'keydown',
      (event) => {
        const pressed = event.timeStamp;
        w.__pressed = pressed;
        requestAnimationFrame(() => {
          // A task posted in the frame's callback runs once the frame is painted; at the
          // highest priority, so that no work the app put off until after the frame runs first.
          const painted = () => w.__keys.push(performance.now() - pressed);
          const { scheduler } = window as unknown as PostTask;
          if (scheduler) void scheduler.postTask(painted, { priority: 'user-blocking' });
          else {
            const channel = new MessageChannel();
            channel.port1.onmessage = painted;
            channel.port2.postMessage(null);
          }
        });
      },
      true,
    );
    // Listened to on the document, after the app's own listener on its root.
    document.addEventListener('input', () => w.__work.push(performance.now() - w.__pressed));
  });
}

interface Keys {
  paint: number[];
  work: number[];
}

/** Types each query key by key into the search field, then clears it the same way. */
async function typeQueries(page: Page, field: Locator, queries: string[]): Promise<Keys> {
  await page.evaluate(() => {
    const w = window as unknown as Timed;
    w.__keys = [];
    w.__work = [];
  });
  await field.click();
  for (const query of queries) {
    for (const key of query) {
      await page.keyboard.type(key);
      await page.waitForTimeout(40);
    }
    for (let i = 0; i < query.length; i++) {
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(40);
    }
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const w = window as unknown as Timed;
    return { paint: w.__keys, work: w.__work };
  });
}

const p95 = (values: number[]) => percentile(values, 95);

function report(name: string, { paint, work }: Keys, bare?: Keys): string {
  const added = bare ? `; added to the bare input's p95: ${ms(p95(paint) - p95(bare.paint))} (goal ≤ 8 ms)` : '';
  return (
    `  ${name.padEnd(28)} ${String(paint.length).padStart(3)} keys: to next paint median ${ms(median(paint))}, p95 ${ms(p95(paint))}` +
    ` (over one frame: ${paint.filter((t) => t > FRAME_MS).length}); the app's work at the key median ${ms(median(work))}, p95 ${ms(p95(work))}${added}`
  );
}

/** From the tap on "Get Started" (the account known) to the frame that shows the grid, and its cards then. */
async function firstGrid(page: Page, names: string[]): Promise<{ ms: number; cards: number }> {
  await page.reload();
  const start = page.getByRole('button', { name: 'Get Started' });
  await start.waitFor();
  const timing = page.evaluate(
    (names) =>
      new Promise<{ ms: number; cards: number }>((resolve) => {
        let pressed = 0;
        document.addEventListener('click', (event) => (pressed = event.timeStamp), { capture: true, once: true });
        const topics = new Set(names);
        const cards = () =>
          [...document.querySelectorAll('[role="button"]')].filter((el) => topics.has(el.textContent ?? ''));
        const seen = new MutationObserver(() => {
          if (!pressed || cards().length === 0) return;
          seen.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ ms: performance.now() - pressed, cards: cards().length });
            channel.port2.postMessage(null);
          });
        });
        seen.observe(document.body, { childList: true, subtree: true });
      }),
    names,
  );
  await start.click();
  return timing;
}

const topicNames: string[] = JSON.parse(
  readFileSync(join(__dirname, '../../src/resources/croatian/catalogue.json'), 'utf8'),
).QuilletMenu.option.map((topic: { example: string }) => topic.example);

export async function learnFigures(browser: Browser): Promise<string[]> {
  const page = await phonePage(browser);
  try {
    await startAsGuest(page);
    const search = page.getByPlaceholder('Search');
    await page.waitForTimeout(500);
    const cpu = await cpuOf(page);
    await cpu(SLOWDOWN);
    await measureKeys(page);
    const topicQueries = ['instrumental', 'case', 'gen', 'č', 'verbs', 'prepositions with the'];
    const cold = await typeQueries(page, search, topicQueries);
    // Each measured field gets every query twice: a p95 of a hundred keys or more.
    const topics = await typeQueries(page, search, [...topicQueries, ...topicQueries]);
    await page.getByRole('button', { name: 'Noun gender' }).click();
    const questionSearch = page.getByPlaceholder('Search').last();
    await page.waitForTimeout(500);
    const questionWords = ['masculine', 'stol', 'how do', 'kuća', 'ending'];
    const questionQueries = [...questionWords, ...questionWords];
    const questions = await typeQueries(page, questionSearch, questionQueries);

    // The same keys in a bare input outside the app.
    await page.evaluate(() => {
      const bare = document.createElement('input');
      bare.id = 'bare';
      bare.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
      document.body.append(bare);
    });
    const bare = await typeQueries(page, page.locator('#bare'), questionQueries);

    const grids: { ms: number; cards: number }[] = [];
    for (let i = 0; i < 5; i++) grids.push(await firstGrid(page, topicNames));
    await cpu(1);
    return [
      `Learn tab, keystroke to next paint at ${SLOWDOWN}x CPU slowdown (a frame is ${FRAME_MS} ms):`,
      report('Topics search, first typing', cold, bare),
      report('Topics search', topics, bare),
      report('Example questions search', questions, bare),
      report('a bare input (no app work)', bare),
      `First grid of ${topicNames.length} topics at ${SLOWDOWN}x, from "Get Started" (account known) to the frame that shows it, 5 runs:`,
      `  median ${ms(median(grids.map((g) => g.ms)))} (each ${grids.map((g) => g.ms.toFixed(1)).join(', ')} ms); cards drawn in that frame: ${grids.map((g) => g.cards).join(', ')}`,
    ];
  } finally {
    await page.context().close();
  }
}
