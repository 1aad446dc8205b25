// Start-up in Chromium at the phone's CPU speed, on a first visit (nothing cached): from the
// navigation to the Welcome screen's first frame and to its being interactive (its main thread
// quiet: no long task for a second), the JavaScript fetched and parsed by then, and the long
// tasks on the way.
import type { Browser } from 'playwright-core';
import { e2eWebUrl } from '../../e2e/ports';
import { median, ms } from '../stats';
import { cpuOf, phonePage, SLOWDOWN } from './browser';

const RUNS = 5;
// A second without a long task after the Welcome screen is drawn: nothing holds a tap back.
const QUIET_MS = 1000;

interface Startup {
  /** Milliseconds from the navigation. */
  welcome: number;
  interactive: number;
  /** JavaScript parsed by then, in bytes, and the number of files. */
  scriptBytes: number;
  scripts: number;
  fontBytes: number;
  longTasks: number;
  longTaskMs: number;
}

interface StartupLog {
  __welcome?: number;
  __tasks: { start: number; end: number }[];
}

async function startOnce(browser: Browser): Promise<Startup> {
  const page = await phonePage(browser);
  try {
    await page.addInitScript(() => {
      const w = window as unknown as StartupLog;
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const task of list.getEntries())
          w.__tasks.push({ start: task.startTime, end: task.startTime + task.duration });
      }).observe({ type: 'longtask', buffered: true });
      // The Welcome screen is there in the frame that first shows its "Get Started".
      const seen = new MutationObserver(() => {
        const start = [...document.querySelectorAll('[role="button"]')].find((el) => el.textContent === 'Get Started');
        if (!start) return;
        seen.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (w.__welcome = performance.now());
          channel.port2.postMessage(null);
        });
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    const cpu = await cpuOf(page);
    await cpu(SLOWDOWN);
    await page.goto(e2eWebUrl);
    await page.waitForFunction(() => (window as unknown as StartupLog).__welcome !== undefined, undefined, {
      polling: 100,
    });
    // Waits out the quiet second after the last long task.
    await page.waitForFunction(
      (quiet) => {
        const w = window as unknown as StartupLog;
        const last = Math.max(w.__welcome ?? 0, ...w.__tasks.map((t) => t.end));
        return performance.now() - last > quiet;
      },
      QUIET_MS,
      { polling: 200 },
    );
    const result = await page.evaluate(() => {
      const w = window as unknown as StartupLog;
      const welcome = w.__welcome ?? 0;
      const interactive = Math.max(welcome, ...w.__tasks.map((t) => t.end));
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const before = resources.filter((r) => r.responseEnd <= interactive);
      const scripts = before.filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'));
      const fonts = before.filter((r) => r.name.endsWith('.ttf'));
      const sum = (list: PerformanceResourceTiming[]) => list.reduce((n, r) => n + r.decodedBodySize, 0);
      const tasks = w.__tasks.filter((t) => t.end <= interactive);
      return {
        welcome,
        interactive,
        scriptBytes: sum(scripts),
        scripts: scripts.length,
        fontBytes: sum(fonts),
        longTasks: tasks.length,
        longTaskMs: tasks.reduce((n, t) => n + t.end - t.start, 0),
      };
    });
    await cpu(1);
    return result;
  } finally {
    await page.context().close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export async function startupFigures(browser: Browser): Promise<string[]> {
  const runs: Startup[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await startOnce(browser));
  const mid = (pick: (run: Startup) => number) => median(runs.map(pick));
  return [
    `Start-up at ${SLOWDOWN}x CPU slowdown, first visit, from the navigation (median of ${RUNS} runs):`,
    `  Welcome drawn ${ms(mid((r) => r.welcome))}, interactive ${ms(mid((r) => r.interactive))} (each ${runs
      .map((r) => r.interactive.toFixed(0))
      .join(', ')} ms)`,
    `  JavaScript parsed by then: ${kb(mid((r) => r.scriptBytes))} in ${mid((r) => r.scripts)} files; fonts ${kb(
      mid((r) => r.fontBytes),
    )}; long tasks ${mid((r) => r.longTasks)}, ${ms(mid((r) => r.longTaskMs))} in all`,
  ];
}
