import type { ReactElement } from 'react';

/**
 * The browser itself takes the focus from a field when the learner taps outside it; a
 * touchable around the page would also take it on a tap into the field.
 */
export default function DismissKeyboard({ children }: { children: ReactElement }) {
  return children;
}
