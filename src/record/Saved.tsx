/*
 * Shows the saved items and the history as two tabs over one searchable list. The hook
 * useSavedScreen holds the state and the actions; this component draws what it returns and hands
 * presses and typed text back to it. The current tab decides three things besides the rows:
 * whether a row can be removed, whether the export button is there, and which text an empty screen
 * shows.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import type { DrawerParamList } from '../app/navigation/types';
import ListEmptyComponent from '../learn/ListEmptyComponent';
import SearchBar from '../learn/SearchBar';
import { colors } from '../resources/colors';
import { texts } from '../resources/texts';
import Button from '../ui/Button';
import Header from '../ui/Header';
import { scale, verticalScale } from '../ui/scale';
import TopicHeader from '../ui/TopicHeader';
import RecordRow from './RecordRow';
import { useSavedScreen, type RecordListItem, type SavedTab } from './useSavedScreen';

type Props = DrawerScreenProps<DrawerParamList, 'Saved'>;

/**
 * The order here is the order of the tabs from left to right.
 */
const TABS: [SavedTab, string][] = [
  ['saved', texts.saved],
  ['history', texts.history],
];

const keyOf = (item: RecordListItem) => item.id;

/** The saved items and the history, each searchable; saved items can be removed and exported. */
export default function Saved({ navigation }: Props) {
  const screen = useSavedScreen(navigation);
  // Taken out of the hook's result so that the callback below can depend on these values alone,
  // not on the whole object.
  const { tab, open, remove } = screen;
  // The tab is a dependency because it decides whether rows get a remove handler: history rows get
  // undefined. Leaving it out would keep the handler of the tab shown before.
  const renderItem: ListRenderItem<RecordListItem> = useCallback(
    ({ item }) => (
      <RecordRow {...item} onPress={(id) => void open(id)} onRemove={tab === 'saved' ? remove : undefined} />
    ),
    [tab, open, remove],
  );
  // There are two empty cases. When the hook reports empty, a text replaces the whole list;
  // otherwise the list is mounted, and its own empty component covers having no rows to show. Taps
  // are persisted as "handled" so that a row answers the first press while the search keyboard is
  // open, instead of that press only closing the keyboard.
  return (
    <View style={styles.screen}>
      <Header onBack={() => navigation.goBack()} menu isDivider />
      <View style={styles.tabs} role="tablist">
        {TABS.map(([name, label]) => (
          <Pressable
            key={name}
            role="tab"
            aria-selected={tab === name}
            onPress={() => screen.setTab(name)}
            style={[styles.tab, tab === name && styles.selected]}
          >
            <TopicHeader text={label} size={17} />
          </Pressable>
        ))}
      </View>
      <SearchBar onChangeText={screen.setQuery} style={styles.search} />
      {tab === 'saved' ? (
        <View style={styles.export}>
          <Button
            text={texts.exportCards}
            buttonTypes="small"
            onPress={screen.exportCards}
            disabled={!screen.hasSaved}
          />
        </View>
      ) : null}
      {screen.empty ? (
        <Text style={styles.empty}>{tab === 'saved' ? texts.nothingSaved : texts.nothingInHistory}</Text>
      ) : (
        <FlatList
          data={screen.shown}
          keyExtractor={keyOf}
          renderItem={renderItem}
          role="list"
          ListEmptyComponent={ListEmptyComponent}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

/**
 * Each tab carries a transparent bottom border of width 3, and the selected one only changes its
 * colour, so choosing a tab moves nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tabs: { flexDirection: 'row', justifyContent: 'center', gap: scale(12), marginTop: verticalScale(4) },
  tab: {
    paddingHorizontal: scale(14),
    paddingVertical: verticalScale(6),
    borderBottomWidth: 3,
    borderColor: 'transparent',
  },
  selected: { borderColor: colors.orange },
  search: { marginVertical: verticalScale(12) },
  export: { alignItems: 'flex-end', marginHorizontal: scale(16), marginBottom: verticalScale(8) },
  empty: {
    marginTop: verticalScale(40),
    marginHorizontal: scale(24),
    fontFamily: 'Medium',
    fontSize: scale(15),
    color: colors.Gray,
    textAlign: 'center',
  },
  list: { flexGrow: 1, paddingHorizontal: scale(12) },
});
