import type { ScrollView } from 'react-native';

/**
 * Where the view stands now. The browser moves it at once, but react-native-web holds back a
 * scroll event that comes soon after another (up to a tenth of a second, until the scrolling
 * ends): read from the page, the learner's move up is known before the next piece scrolls.
 */
export function liveScrollOffset(view: ScrollView | null): number | undefined {
  const node: unknown = view?.getScrollableNode();
  return node instanceof HTMLElement ? node.scrollTop : undefined;
}
