// The learner's own scrolling of an area that follows its end, as the browser tells it before
// the scroll happens: a turn of the wheel (or a touchpad's swipe).

interface Wheel {
  nativeEvent: { deltaY: number };
}

/** The scroll area's handler that tells `scrolled` how far the learner scrolls (up when negative). */
export function learnerScroll(scrolled: (by: number) => void): { onWheel: (event: Wheel) => void } {
  return { onWheel: ({ nativeEvent }) => scrolled(nativeEvent.deltaY) };
}
