import type { ScrollView } from 'react-native';

/** On phones every move of a scrolling view comes with its scroll event: nothing to read beside them. */
export function liveScrollOffset(_view: ScrollView | null): number | undefined {
  return undefined;
}
