import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../resources/colors';
import DismissKeyboard from './DismissKeyboard';
import ScrollArrow from './ScrollArrow';
import type { ScrollArrowState } from './useScrollArrow';

interface ListPageProps {
  /** The page scrolls as a whole, the list within it; else the list fills the page. */
  scrolls: boolean;
  /** Under the list; none while the list is empty. */
  arrow?: ScrollArrowState;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A page of a searchable list: the list fills it, or the page scrolls around the list. */
export default function ListPage({ scrolls, arrow, style, children }: ListPageProps) {
  const content = (
    <>
      {children}
      {arrow ? <ScrollArrow {...arrow} /> : null}
    </>
  );
  return (
    <DismissKeyboard>
      <View style={styles.screen}>
        {scrolls ? (
          <ScrollView contentContainerStyle={style} keyboardShouldPersistTaps="handled">
            {content}
          </ScrollView>
        ) : (
          <View style={[styles.screen, style]}>{content}</View>
        )}
      </View>
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
