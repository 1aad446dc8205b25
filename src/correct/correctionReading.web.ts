import type { CorrectionReading } from './correctionReading';

/**
 * A browser's screen reader passes over the label of an element without a role and reads the
 * words inside it: a struck-out word as if it were part of the correction, and nothing of what
 * changed. Read as an image with its words hidden, the box is heard by its label alone; an
 * empty box is not announced at all.
 */
export const correctionReading = (spoken: string): CorrectionReading => ({
  box: spoken ? { role: 'img', accessibilityLabel: spoken } : {},
  words: { 'aria-hidden': true },
});
