// The Learn tab in Chromium, against the production web build and the local stack: the time
// from a keystroke in a search field to the next frame painted, on the topic grid and on a
// topic's questions (median and p95, against the 16 ms frame budget), and the first drawing
// of the 100-topic grid. Run by `npm run bench` through dev/with-stack.ts, after the web export.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Locator, type Page } from 'playwright-core';
import { e2ePorts, e2eWebUrl } from '../e2e/ports';
import { serveStatic } from '../e2e/serve';
import { median, ms } from './stats';

const FRAME_BUDGET_MS = 16;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

interface Timed {
  __keys: number[];
  __work: number[];
  __pressed: number;
}

/**
 * From each key press to the frame after it, measured in the page once that frame is
 * painted; and the app's own work for the key: from the press until the field's input
 * event has been handled (the app draws the new list within that handling).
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
          // A message posted in the frame's callback runs once the frame is painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.__keys.push(performance.now() - pressed);
          channel.port2.postMessage(null);
        });
      },
      true,
    );
    // Listened to on the document, after the app's own listener on its root.
    document.addEventListener('input', () => w.__work.push(performance.now() - w.__pressed));
  });
}

/** Types each query key by key into the search field, then clears it the same way. */
async function typeQueries(
  page: Page,
  field: Locator,
  queries: string[],
): Promise<{ paint: number[]; work: number[] }> {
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
  await page.waitForTimeout(200);
  return page.evaluate(() => {
    const w = window as unknown as Timed;
    return { paint: w.__keys, work: w.__work };
  });
}

function report(name: string, { paint, work }: { paint: number[]; work: number[] }): string {
  const over = paint.filter((t) => t > FRAME_BUDGET_MS).length;
  return (
    `  ${name.padEnd(28)} ${String(paint.length).padStart(3)} keys: to next paint median ${ms(median(paint))}, p95 ${ms(percentile(paint, 95))}` +
    ` (over ${FRAME_BUDGET_MS} ms: ${over}); the app's work median ${ms(median(work))}, p95 ${ms(percentile(work, 95))}`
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
  readFileSync(join(__dirname, '../src/resources/croatian/catalogue.json'), 'utf8'),
).QuilletMenu.option.map((topic: { example: string }) => topic.example);

async function main(): Promise<void> {
  const server = await serveStatic('dist-e2e', e2ePorts.web);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // tsx names the functions of the scripts run in the page with a helper of its own.
    await page.addInitScript('window.__name = (fn) => fn');
    await page.goto(e2eWebUrl);
    await page.getByRole('button', { name: 'Get Started' }).click();
    const search = page.getByPlaceholder('Search');
    await search.waitFor();
    await page.waitForTimeout(500);

    await measureKeys(page);
    const queries = ['instrumental', 'case', 'gen', 'č', 'verbs', 'prepositions with the'];
    const topics = await typeQueries(page, search, queries);
    await page.getByRole('button', { name: 'Noun gender' }).click();
    const questionSearch = page.getByPlaceholder('Search').last();
    await page.waitForTimeout(500);
    const questions = await typeQueries(page, questionSearch, ['masculine', 'stol', 'how do', 'kuća', 'ending']);

    // The same keys in a bare input outside the app: what the browser's frame timing costs alone.
    await page.evaluate(() => {
      const bare = document.createElement('input');
      bare.id = 'bare';
      bare.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
      document.body.append(bare);
    });
    const bare = await typeQueries(page, page.locator('#bare'), ['masculine', 'stol', 'how do', 'kuća', 'ending']);

    const grids: { ms: number; cards: number }[] = [];
    for (let i = 0; i < 5; i++) grids.push(await firstGrid(page, topicNames));
    console.log(
      [
        `Learn tab in Chromium (production web build), keystroke to next paint (frame budget ${FRAME_BUDGET_MS} ms):`,
        report('Topics search', topics),
        report('Example questions search', questions),
        report('a bare input (no app work)', bare),
        `First grid of ${topicNames.length} topics, from "Get Started" (account known) to the frame that shows it, 5 runs:`,
        `  median ${ms(median(grids.map((g) => g.ms)))} (each ${grids.map((g) => g.ms.toFixed(1)).join(', ')} ms); cards drawn in that frame: ${grids.map((g) => g.cards).join(', ')}`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
