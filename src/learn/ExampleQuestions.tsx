import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import type { LearnParamList } from '../app/navigation/types';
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
  const renderItem: ListRenderItem<QuestionItem> = useCallback(
    ({ item }) => <ListItem text={item.text} onPress={handleOnPress} style={styles.item} textStyle={styles.itemText} />,
    [handleOnPress],
  );

  return (
    <ListPage scrolls={pageScrolls} arrow={arrow}>
      <Header onBack={() => navigation.goBack()} menu isDivider />
      <TopicHeader text={topic} size={20} />
      {/* In landscape the outer margins are dropped; the header keeps its place either way. */}
      <SearchBar onChangeText={onSearch} style={[styles.search, !landscape && styles.searchMargins]} />
      <FlatList
        {...listProps}
        contentContainerStyle={[styles.listContent, !landscape && styles.listMargins]}
        renderItem={renderItem}
      />
    </ListPage>
  );
}

// The page's margin at each side in portrait, around everything but the header.
const PAGE_MARGIN = 8;

const styles = StyleSheet.create({
  search: { marginVertical: verticalScale(12) },
  // The search bar's own margin and the page's.
  searchMargins: { marginHorizontal: scale(16 + PAGE_MARGIN) },
  listContent: { flexGrow: 1, paddingHorizontal: scale(12) },
  listMargins: { paddingHorizontal: scale(12 + PAGE_MARGIN) },
  item: { marginBottom: verticalScale(8) },
  itemText: { textAlign: 'left' },
});
