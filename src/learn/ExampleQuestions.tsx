import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import type { LearnParamList } from '../app/navigation/types';
import { useAppSelector } from '../app/store';
import { selectReadKeys } from '../app/store/selectors';
import { questionKey } from '../record/contentId';
import Header from '../ui/Header';
import { scale, verticalScale } from '../ui/scale';
import TopicHeader from '../ui/TopicHeader';
import { checkNetworkConnection } from '../ui/checkNetworkConnection';
import { questionItems, type QuestionItem } from './catalogue';
import ListItem from './ListItem';
import ListPage from './ListPage';
import SearchBar from './SearchBar';
import { useSearchableList } from './useSearchableList';

type Props = NativeStackScreenProps<LearnParamList, 'ExampleQuestions'>;

export default function ExampleQuestions({ navigation, route }: Props) {
  const topic = route.params?.topic ?? '';
  const [full] = useState(() => questionItems(route.params?.questions));
  const { landscape, pageScrolls, onSearch, arrow, listProps } = useSearchableList(full, 1, true);

  const handleOnPress = useCallback(
    async (question: string) => {
      if (!(await checkNetworkConnection(true))) return;
      navigation.navigate('Answer', { title: question });
    },
    [navigation],
  );
  const readKeys = useAppSelector(selectReadKeys);
  // Drawn once: each search result redraws the list alone.
  const header = useMemo(
    () => (
      <>
        <Header onBack={() => navigation.goBack()} menu isDivider />
        <TopicHeader text={topic} size={20} />
      </>
    ),
    [navigation, topic],
  );
  const renderItem: ListRenderItem<QuestionItem> = useCallback(
    ({ item }) => (
      <ListItem
        text={item.text}
        onPress={handleOnPress}
        read={readKeys.has(questionKey(item.text))}
        style={styles.item}
        textStyle={styles.itemText}
      />
    ),
    [handleOnPress, readKeys],
  );

  return (
    <ListPage scrolls={pageScrolls} arrow={arrow}>
      {header}
      {/* In landscape the outer margins are dropped; the header keeps its place either way. */}
      <SearchBar onChangeText={onSearch} style={landscape ? styles.search : styles.searchWithMargins} />
      <FlatList
        {...listProps}
        contentContainerStyle={landscape ? styles.listContent : styles.listContentWithMargins}
        renderItem={renderItem}
      />
    </ListPage>
  );
}

// The page's margin at each side in portrait, around everything but the header.
const PAGE_MARGIN = 8;

const styles = StyleSheet.create({
  search: { marginVertical: verticalScale(12) },
  // The search bar's own margin and the page's; one style object each, so that the bar is not drawn again.
  searchWithMargins: { marginVertical: verticalScale(12), marginHorizontal: scale(16 + PAGE_MARGIN) },
  listContent: { flexGrow: 1, paddingHorizontal: scale(12) },
  listContentWithMargins: { flexGrow: 1, paddingHorizontal: scale(12 + PAGE_MARGIN) },
  item: { marginBottom: verticalScale(8) },
  itemText: { textAlign: 'left' },
});
