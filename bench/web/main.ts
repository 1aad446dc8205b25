// The app in Chromium, against the production web build and the local stack, at a mid-range
// phone's CPU speed. Run by `npm run bench` through dev/with-stack.ts, after the web export;
// `tsx bench/web/main.ts <learn|startup|chat|answer>` runs one part. BENCH_WEB_BUILD names
// another export to measure (an earlier commit's, to compare).
import { e2ePorts } from '../../e2e/ports';
import { serveStatic } from '../../e2e/serve';
import { launchBrowser } from './browser';
import { answerFigures } from './answer';
import { chatFigures } from './chat';
import { learnFigures } from './learn';
import { startupFigures } from './startup';

async function main(): Promise<void> {
  const server = await serveStatic(process.env.BENCH_WEB_BUILD ?? 'dist-e2e', e2ePorts.web);
  const browser = await launchBrowser();
  try {
    const only = process.argv[2];
    if (!only || only === 'startup') console.log((await startupFigures(browser)).join('\n'));
    if (!only || only === 'learn') console.log((await learnFigures(browser)).join('\n'));
    if (!only || only === 'chat') console.log((await chatFigures(browser)).join('\n'));
    if (!only || only === 'answer') console.log((await answerFigures(browser)).join('\n'));
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
