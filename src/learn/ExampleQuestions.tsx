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
    // In landscape the outer margins are dropped.
    <ListPage scrolls={pageScrolls} arrow={arrow} style={!landscape && styles.margins}>
      <Header onBack={() => navigation.goBack()} menu isDivider />
      <TopicHeader text={topic} size={20} />
      <SearchBar onChangeText={onSearch} style={styles.search} />
      <FlatList {...listProps} contentContainerStyle={styles.listContent} renderItem={renderItem} />
    </ListPage>
  );
}

const styles = StyleSheet.create({
  margins: { paddingHorizontal: scale(8) },
  search: { marginVertical: verticalScale(12) },
  listContent: { flexGrow: 1, paddingHorizontal: scale(12) },
  item: { marginBottom: verticalScale(8) },
  itemText: { textAlign: 'left' },
});
