import { createTranscriptWindow, type TranscriptWindow } from './transcriptWindow';

// The view is 600 high; a scroll event reports the offset, the content's height and the view's.
const VIEW = 600;

function windowOf(length: number) {
  const scrolls: number[] = [];
  const window = createTranscriptWindow(length);
  window.scrollWith((offset) => scrolls.push(offset));
  window.viewSize(VIEW);
  return { window, lastScroll: () => scrolls.at(-1), scrolls };
}

/** The learner is at the end of 5000 units of content, then moves up to `offset`. */
function scrolledUpTo(window: TranscriptWindow, offset: number) {
  window.contentSize(5000);
  window.scrolled(4400, 5000, VIEW);
  window.scrolled(offset, 5000, VIEW);
}

/** The learner moves up to 300, and the eight older entries drawn then add 1800 units above. */
function olderDrawn(window: TranscriptWindow) {
  scrolledUpTo(window, 300);
  window.contentSize(6800);
}

describe('the part of the transcript drawn', () => {
  it.each<[string, number, (window: TranscriptWindow) => void, number]>([
    ['a long conversation opens on its newest eight entries', 100, () => undefined, 92],
    ['a short one draws every entry', 5, () => undefined, 0],
    ['the learner near the top of what is drawn brings in eight older ones', 100, (w) => scrolledUpTo(w, 300), 84],
    ['a little further down, nothing more', 100, (w) => scrolledUpTo(w, 700), 92],
    ['drawn content shorter than two views brings in older ones at the end', 100, (w) => w.contentSize(900), 84],
    ['older entries stop at the oldest', 10, (w) => scrolledUpTo(w, 0), 0],
    // The answer's entry does not push the oldest row drawn out above the learner.
    ['an answer starting keeps the rows drawn', 100, (w) => (olderDrawn(w), w.changed(101, false)), 84],
    // Back at the end with a new message: the older rows drawn are dropped.
    [
      'a new message of the learner’s draws the newest eight again',
      100,
      (w) => (olderDrawn(w), w.changed(101, true)),
      93,
    ],
    ['a transcript replaced by a shorter one draws its newest', 100, (w) => (olderDrawn(w), w.changed(3, false)), 0],
  ])('%s', (_name, length, meanwhile, from) => {
    const { window } = windowOf(length);
    meanwhile(window);
    expect(window.from()).toBe(from);
  });

  it('keeps the learner on the entries they read when older ones come in above them', () => {
    const { window, lastScroll } = windowOf(100);
    olderDrawn(window);
    expect(lastScroll()).toBe(2100);
    expect(window.from()).toBe(84);
  });

  it('tells its listener of each change of the part drawn, and only then', () => {
    const { window } = windowOf(100);
    const told = jest.fn();
    window.subscribe(told);
    olderDrawn(window);
    expect(told).toHaveBeenCalledTimes(1);
    window.scrolled(2100, 6800, VIEW);
    window.changed(101, false);
    expect(told).toHaveBeenCalledTimes(1);
  });
});
