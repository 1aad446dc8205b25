import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { useAppSelector } from '../app/store';
import { selectLastTopic, selectReadKeys } from '../app/store/selectors';
import { colors } from '../resources/colors';
import { texts } from '../resources/texts';
import Button from '../ui/Button';
import type { LearnParamList } from '../app/navigation/types';
import Header from '../ui/Header';
import { scale, verticalScale } from '../ui/scale';
import { findTopic, topicItems, topicProgress, type TopicItem } from './catalogue';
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
  const readKeys = useAppSelector(selectReadKeys);
  const progress = useMemo(() => topicProgress(readKeys), [readKeys]);
  // Drawn once: each search result redraws the grid alone.
  const header = useMemo(() => <Header onBack={stay} menu />, []);
  const renderItem: ListRenderItem<TopicItem> = useCallback(
    ({ item }) => <TopicCard topic={item} progress={progress.get(item.id)} onPress={choose} columns={columns} />,
    [choose, progress, columns],
  );
  const lastTopic = useAppSelector(selectLastTopic);
  const last = lastTopic === undefined ? undefined : full.find((item) => item.id === lastTopic);

  return (
    <ListPage scrolls={false} arrow={arrow}>
      {header}
      <SearchBar onChangeText={onSearch} style={styles.search} />
      {last ? (
        <View style={styles.continue}>
          <Button text={texts.continueTopic} buttonTypes="small" onPress={() => choose(last)} />
          <Text style={styles.lastTopic} numberOfLines={1}>
            {last.text}
          </Text>
        </View>
      ) : null}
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
  continue: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scale(10),
    marginHorizontal: scale(16),
    marginBottom: verticalScale(12),
  },
  lastTopic: { flex: 1, fontFamily: 'Semi-Bold', fontSize: scale(13), color: colors.brown },
  gridContent: { flexGrow: 1 },
  row: { justifyContent: 'space-evenly' },
});
