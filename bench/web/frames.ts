// The browser's own account of its frames: the time of every animation frame (the interval
// between two is what a frame took), the long tasks, and the slow input events, from start()
// to stop(), on the page's clock.
import type { Page } from 'playwright-core';

export interface FrameLog {
  /** The page's clock at its start, in milliseconds since the epoch. */
  origin: number;
  /** Each animation frame's time. */
  frames: number[];
  longTasks: { start: number; duration: number }[];
  events: { name: string; start: number; duration: number }[];
}

interface Recorder {
  __frames?: { log: FrameLog; stop: () => void };
}

export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: FrameLog = { origin: performance.timeOrigin, frames: [], longTasks: [], events: [] };
    let running = true;
    const frame = (time: number) => {
      if (!running) return;
      log.frames.push(time);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const tasks = new PerformanceObserver((list) => {
      for (const task of list.getEntries()) log.longTasks.push({ start: task.startTime, duration: task.duration });
    });
    tasks.observe({ type: 'longtask' });
    const events = new PerformanceObserver((list) => {
      for (const event of list.getEntries())
        log.events.push({ name: event.name, start: event.startTime, duration: event.duration });
    });
    events.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    (window as Recorder).__frames = {
      log,
      stop() {
        running = false;
        tasks.disconnect();
        events.disconnect();
      },
    };
  });
}

export async function stopFrames(page: Page): Promise<FrameLog> {
  return page.evaluate(() => {
    const recorder = (window as Recorder).__frames;
    if (!recorder) throw new Error('no frames recorded');
    recorder.stop();
    return recorder.log;
  });
}

/** Each frame's start and end: from the frame before it to its own. */
const spans = (log: FrameLog) => log.frames.slice(1).map((end, i) => ({ start: log.frames[i] ?? end, end }));

/** The frames' durations, of the frames within `from` and `to`. */
export function frameTimes(log: FrameLog, from = -Infinity, to = Infinity): number[] {
  return spans(log)
    .filter(({ start, end }) => start >= from && end <= to)
    .map(({ start, end }) => end - start);
}

/** A time since the epoch, on the page's clock. */
export const pageTime = (log: FrameLog, epoch: number): number => epoch - log.origin;

/** The longest frame: how long it took, and when it ended, on the page's clock. */
export function longestFrame(log: FrameLog): { duration: number; end: number } {
  let longest = { duration: 0, end: 0 };
  for (const { start, end } of spans(log)) if (end - start > longest.duration) longest = { duration: end - start, end };
  return longest;
}

export function longestTask(log: FrameLog): number {
  return log.longTasks.reduce((longest, task) => Math.max(longest, task.duration), 0);
}
