import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';
import type { TranscriptEntry } from '../app/store/types';
import { learnerScroll } from '../ui/learnerScroll';
import { createTranscriptWindow } from './transcriptWindow';

/** The transcript view's scroll area: which entries it draws, and where it scrolls to. */
export function useTranscriptWindow(chatinfo: TranscriptEntry[]) {
  const list = useRef<ScrollView>(null);
  const [window] = useState(() => createTranscriptWindow(chatinfo.length));
  useLayoutEffect(() => window.scrollWith((y) => list.current?.scrollTo({ y, animated: false })), [window]);
  const from = useSyncExternalStore(window.subscribe, window.from, window.from);
  const learnerNewest = chatinfo[0]?.sender === true;
  useLayoutEffect(() => window.changed(chatinfo.length, learnerNewest), [window, chatinfo, learnerNewest]);
  // The handlers never change, so the scroll area is not drawn again for them.
  const [handlers] = useState(() => ({
    ...learnerScroll((by) => window.learnerScrolled(by)),
    onLayout: ({ nativeEvent }: LayoutChangeEvent) => window.viewSize(nativeEvent.layout.height),
    onContentSizeChange: (_width: number, height: number) => window.contentSize(height),
    onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      window.scrolled(
        nativeEvent.contentOffset.y,
        nativeEvent.contentSize.height,
        nativeEvent.layoutMeasurement.height,
      ),
  }));
  // Until the window hears of a shorter transcript, nothing past its end is drawn.
  return { ref: list, from: Math.min(from, chatinfo.length), ...handlers };
}
