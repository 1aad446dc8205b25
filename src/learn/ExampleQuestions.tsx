import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState, type ReactNode } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import type { LearnParamList } from '../app/navigation/types';
import { colors } from '../resources/colors';
import Header from '../ui/Header';
import { scale, verticalScale } from '../ui/scale';
import TopicHeader from '../ui/TopicHeader';
import { checkNetworkConnection } from '../util/checkNetworkConnection';
import { questionItems, type QuestionItem } from './catalogue';
import DismissKeyboard from './DismissKeyboard';
import ListEmptyComponent from './ListEmptyComponent';
import ListItem from './ListItem';
import ScrollArrow from './ScrollArrow';
import SearchBar from './SearchBar';
import { useLandscape } from './useLandscape';
import { useScrollArrow } from './useScrollArrow';
import { useSearchList } from './useSearchList';

type Props = NativeStackScreenProps<LearnParamList, 'ExampleQuestions'>;

const keyOf = (item: QuestionItem) => String(item.id);

export default function ExampleQuestions({ navigation, route }: Props) {
  const topic = route.params?.topic ?? '';
  const landscape = useLandscape();
  const { height } = useWindowDimensions();
  const [full] = useState(() => questionItems(route.params?.questions));
  const { shown, onSearch } = useSearchList(full);
  const { listRef, listProps, arrow } = useScrollArrow<QuestionItem>(shown.length, 1);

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

  const page: ReactNode = (
    <>
      <Header onBack={() => navigation.goBack()} menu isDivider />
      <TopicHeader text={topic} size={20} />
      <SearchBar onChangeText={onSearch} style={styles.search} />
      <FlatList
        ref={listRef}
        style={landscape ? { height: height * 0.8, flexGrow: 0 } : styles.fill}
        contentContainerStyle={styles.listContent}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={ListEmptyComponent}
        {...listProps}
      />
      {shown.length > 0 ? <ScrollArrow {...arrow} /> : null}
    </>
  );
  return (
    <DismissKeyboard>
      <View style={[styles.screen, !landscape && styles.margins]}>
        {landscape ? (
          <ScrollView keyboardShouldPersistTaps="handled">{page}</ScrollView>
        ) : (
          page
        )}
      </View>
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  margins: { paddingHorizontal: scale(8) },
  fill: { flex: 1 },
  search: { marginVertical: verticalScale(12) },
  listContent: { flexGrow: 1, paddingHorizontal: scale(12) },
  item: { marginBottom: verticalScale(8) },
  itemText: { textAlign: 'left' },
});
