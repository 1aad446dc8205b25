import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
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
import TopicCard, { CARD_GAP, CARD_HEIGHT } from './TopicCard';
import { useSearchableList } from './useSearchableList';
import { log } from '../util/log';

type Props = NativeStackScreenProps<LearnParamList, 'Topics'>;

const COLUMNS = 2;
const ROW = CARD_HEIGHT + CARD_GAP;
// Counted in cards: 10 drawn at first, at most 15 more per batch.
const FIRST_ROWS = 10 / COLUMNS;
const ROWS_PER_BATCH = Math.floor(15 / COLUMNS);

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
  const { landscape, onSearch, arrow, listProps } = useSearchableList(full, COLUMNS);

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
    ({ item }) => <TopicCard topic={item} progress={progress.get(item.id)} onPress={choose} />,
    [choose, progress],
  );
  const lastTopic = useAppSelector(selectLastTopic);
  const last = lastTopic === undefined ? undefined : full.find((item) => item.id === lastTopic);

  return (
    <ListPage landscape={landscape} arrow={arrow} style={landscape && styles.landscapePage}>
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
        contentContainerStyle={styles.gridContent}
        numColumns={COLUMNS}
        columnWrapperStyle={styles.row}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={10}
        onStartReachedThreshold={0.6}
      />
    </ListPage>
  );
}

const styles = StyleSheet.create({
  landscapePage: { paddingVertical: verticalScale(40) },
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
