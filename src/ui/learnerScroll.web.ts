// The learner's own scrolling of an area that follows its end, as the browser tells it before
// the scroll happens: a turn of the wheel (or a touchpad's swipe) towards older text.

interface Wheel {
  nativeEvent: { deltaY: number };
}

/** The scroll area's handler that tells `up` of a scroll towards older text. */
export function learnerScroll(up: () => void): { onWheel: (event: Wheel) => void } {
  return {
    onWheel: ({ nativeEvent }) => {
      if (nativeEvent.deltaY < 0) up();
    },
  };
}
