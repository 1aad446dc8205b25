import { createEndFollower } from '../util/endFollower';

/**
 * Which part of the transcript the view draws, and where it scrolls. It draws the newest
 * entries only, and more of the older ones as the learner scrolls up to them: a long
 * conversation then costs what a short one does while an answer streams in. While the
 * learner is at the end the view follows it as the answer grows; scrolling up leaves it
 * there, and coming back or sending a new message follows again.
 */
export interface TranscriptWindow {
  /** The oldest entry drawn, counted from the oldest of the transcript. */
  from(): number;
  /** Tells the listener whenever `from` changes. */
  subscribe(listener: () => void): () => void;
  /** The transcript changed: its length, and whether its newest entry is the learner's. */
  changed(length: number, learnerNewest: boolean): void;
  /** The height of the view. */
  viewSize(height: number): void;
  /** The height of everything drawn in it. */
  contentSize(height: number): void;
  scrolled(offset: number, content: number, view: number): void;
  /** How the view is scrolled: the window asks for an offset, the view goes there. */
  scrollWith(scrollTo: (offset: number) => void): void;
}

/** The newest entries drawn when the view opens, and how many older ones come in at a time. */
const FIRST_DRAWN = 8;
const MORE_DRAWN = 8;

export function createTranscriptWindow(initialLength: number): TranscriptWindow {
  // Nothing to scroll until the view is there.
  let scrollTo: (offset: number) => void = () => undefined;
  let length = initialLength;
  let from = Math.max(0, length - FIRST_DRAWN);
  const follower = createEndFollower();
  let content = 0;
  let height = 0;
  let offset = 0;
  // Older entries were just drawn above the view: how far its top was from the end then.
  let kept: number | undefined;

  const listeners = new Set<() => void>();

  const end = () => Math.max(0, content - height);
  const drawFrom = (index: number) => {
    if (index === from) return;
    from = index;
    listeners.forEach((listener) => listener());
  };
  const toEnd = () => {
    if (follower.following()) scrollTo(end());
  };
  // Within a view's height of the top of what is drawn, the older entries come in.
  const drawOlderIfNear = () => {
    if (from === 0 || height === 0 || content === 0) return;
    const top = follower.following() ? end() : offset;
    if (top >= height) return;
    if (!follower.following()) kept = content - offset;
    drawFrom(Math.max(0, from - MORE_DRAWN));
  };

  return {
    from: () => from,
    scrollWith(next) {
      scrollTo = next;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    changed(next, learnerNewest) {
      if (learnerNewest || next === 0) follower.follow();
      // A new message of the learner's brings the conversation's end back into view: only the
      // newest entries are needed again, as for a transcript replaced by a shorter one. An
      // answer's new entry leaves every row drawn as it was, so nothing above the learner moves.
      if (next < length || (learnerNewest && next > length)) drawFrom(Math.max(0, next - FIRST_DRAWN));
      length = next;
      drawOlderIfNear();
    },
    viewSize(next) {
      height = next;
      toEnd();
      drawOlderIfNear();
    },
    contentSize(next) {
      content = next;
      // Older entries drawn above the view keep it where it was, on the entries the learner reads.
      if (kept !== undefined && !follower.following()) {
        offset = Math.max(0, content - kept);
        scrollTo(offset);
      } else toEnd();
      kept = undefined;
      drawOlderIfNear();
    },
    scrolled(at, contentHeight, viewHeight) {
      offset = at;
      follower.scrolled(at, contentHeight, viewHeight);
      drawOlderIfNear();
    },
  };
}
