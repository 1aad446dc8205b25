// On a phone the scroll events alone tell the learner's scrolling (see learnerScroll.web.ts).

export function learnerScroll(_scrolled: (by: number) => void): Record<string, never> {
  return {};
}
