// Whether a scrolling view follows its end as its content grows, as a streaming answer does:
// it follows until the learner scrolls well back from the end, and again once back at it.

// Closer to the end than this, the learner is reading the newest text: keep it in view.
const FOLLOW_DISTANCE = 48;
// A browser lays a view out again by a unit or two: a smaller move up is not the learner's.
const NUDGE = 4;

export interface EndFollower {
  following(): boolean;
  /** Follows again, as when the learner's own new entry comes. */
  follow(): void;
  /** A scroll event: the offset, the content's and the view's heights. */
  scrolled(offset: number, content: number, view: number): void;
  /** The view was scrolled to this offset, its end. */
  put(offset: number): void;
  /**
   * Where the view stands now, read before its scroll event comes: above where it was put, and
   * away from the end, the learner has moved it up.
   */
  standsAt(offset: number, content: number, view: number): void;
}

export function createEndFollower(): EndFollower {
  let following = true;
  // The highest offset seen on the way to the end; a move well back from it is the learner's.
  let peak = 0;
  let lastPut: number | undefined;
  return {
    following: () => following,
    follow() {
      following = true;
    },
    // Only the learner's move up leaves the end. Content that grew since the last scroll to
    // the end makes the event of that scroll report an end that has moved on; and the browser
    // nudges the offset by a few units as content is laid out.
    scrolled(offset, content, view) {
      const atEnd = content - offset - view < FOLLOW_DISTANCE;
      if (atEnd) following = true;
      else if (offset < peak - FOLLOW_DISTANCE) following = false;
      peak = following && !atEnd ? Math.max(peak, offset) : offset;
    },
    put(offset) {
      lastPut = offset;
    },
    standsAt(offset, content, view) {
      if (lastPut === undefined || offset >= lastPut - NUDGE) return;
      if (content - offset - view >= FOLLOW_DISTANCE) following = false;
    },
  };
}
