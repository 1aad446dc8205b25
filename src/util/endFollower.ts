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
  /**
   * The learner began to scroll by `by` units (up when negative), as a turn of the wheel tells
   * before the scroll's own events come: up leaves the end at once, so that the next piece
   * does not scroll the view back; down as far as the end follows it again, though the end
   * moves on while the scroll goes there.
   */
  learnerScrolled(by: number): void;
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
  let offset = 0;
  let end = 0;
  // Left by the learner's own scroll up: near the end is not back at it until the view has
  // been away from it (a scroll event may still tell where the view was before the turn).
  let left = false;
  return {
    following: () => following,
    follow() {
      following = true;
      left = false;
    },
    learnerScrolled(by) {
      // Already at the top, the wheel moves nothing.
      if (by < 0 && offset > 0) {
        following = false;
        left = true;
      } else if (by > 0 && offset + by > end - FOLLOW_DISTANCE) {
        following = true;
        left = false;
      }
    },
    // Only the learner's move up leaves the end. Content that grew since the last scroll to
    // the end makes the event of that scroll report an end that has moved on; and the browser
    // moves the offset back on its own as content is laid out (by some 60 units when an
    // answer's first piece takes the typing indicator's place).
    scrolled(at, content, view) {
      offset = at;
      end = content - view;
      const fromEnd = end - at;
      if (left && fromEnd < FOLLOW_DISTANCE) return;
      left = false;
      const atEnd = fromEnd < FOLLOW_DISTANCE;
      if (atEnd) following = true;
      else if (at < peak - FOLLOW_DISTANCE) following = false;
      peak = following && !atEnd ? Math.max(peak, at) : at;
    },
    put(at) {
      lastPut = at;
    },
    standsAt(at, content, view) {
      if (lastPut === undefined || at >= lastPut - NUDGE) return;
      if (content - at - view >= FOLLOW_DISTANCE) following = false;
    },
  };
}
