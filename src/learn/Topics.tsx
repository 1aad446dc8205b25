import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, useWindowDimensions, type ListRenderItem } from 'react-native';
import type { LearnParamList } from '../app/navigation/types';
import Header from '../ui/Header';
import { verticalScale } from '../ui/scale';
import { findTopic, topicItems, type TopicItem } from './catalogue';
import ListPage from './ListPage';
import SearchBar from './SearchBar';
import TopicCard, { CARD_GAP, CARD_HEIGHT, gridColumns } from './TopicCard';
import { useSearchableList } from './useSearchableList';
import { log } from '../util/log';

type Props = NativeStackScreenProps<LearnParamList, 'Topics'>;

const ROW = CARD_HEIGHT + CARD_GAP;
// Counted in cards: 10 drawn at first, at most 15 more per batch.
const FIRST_CARDS = 10;
const CARDS_PER_BATCH = 15;

let fullList: TopicItem[] | undefined;

/** Every topic, made once for the whole run of the app. */
function fullTopicList(): TopicItem[] {
  if (!fullList) {
    try {
      fullList = topicItems();
    } catch (error) {
      log.warn('Topics loading error! ', error);
      fullList = [];
    }
  }
  return fullList;
}

const rowLayout = (_: unknown, index: number) => ({ length: ROW, offset: ROW * index, index });
// The first screen of the stack: its back button only dismisses the keyboard.
const stay = () => undefined;

export default function Topics({ navigation }: Props) {
  const [full] = useState(fullTopicList);
  // A wide screen has room for more cards a row; the grid fills the height left either way.
  const columns = gridColumns(useWindowDimensions());
  const { onSearch, arrow, listProps } = useSearchableList(full, columns, false);

  const choose = useCallback(
    (item: TopicItem) => {
      Keyboard.dismiss();
      const record = findTopic(item.id);
      navigation.navigate('ExampleQuestions', { topic: item.text, questions: record?.examples.example ?? [] });
    },
    [navigation],
  );
  // Drawn once: each search result redraws the grid alone.
  const header = useMemo(() => <Header onBack={stay} menu />, []);
  const renderItem: ListRenderItem<TopicItem> = useCallback(
    ({ item }) => <TopicCard topic={item} onPress={choose} columns={columns} />,
    [choose, columns],
  );

  return (
    <ListPage scrolls={false} arrow={arrow}>
      {header}
      <SearchBar onChangeText={onSearch} style={styles.search} />
      <FlatList
        {...listProps}
        // A list cannot change its number of columns: another number is another list.
        key={columns}
        contentContainerStyle={styles.gridContent}
        numColumns={columns}
        columnWrapperStyle={styles.row}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        initialNumToRender={Math.ceil(FIRST_CARDS / columns)}
        maxToRenderPerBatch={Math.floor(CARDS_PER_BATCH / columns)}
        windowSize={10}
        onStartReachedThreshold={0.6}
      />
    </ListPage>
  );
}

const styles = StyleSheet.create({
  search: { marginBottom: verticalScale(16) },
  gridContent: { flexGrow: 1 },
  row: { justifyContent: 'space-evenly' },
});
