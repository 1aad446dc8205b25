import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useCallback, useMemo, useState } from 'react';
import type { DrawerParamList } from '../app/navigation/types';
import { useAppDispatch, useAppSelector, useAppStore } from '../app/store';
import { removeItem } from '../app/store/operations';
import { selectHistory, selectSavedItems } from '../app/store/selectors';
import type { HistoryEntry, SavedItem } from '../app/store/types';
import { shownItems } from '../learn/useSearchList';
import { shareFile } from '../platform/shareFile';
import { texts } from '../resources/texts';
import { checkNetworkConnection } from '../ui/checkNetworkConnection';
import { outcomeTexts } from '../ui/outcomeTexts';
import { showErrorToast } from '../ui/toast';
import { log } from '../util/log';
import { flashCards, plainText } from './flashCards';

export type SavedTab = 'saved' | 'history';

/** A row of either list, searched by `text`: everything the entry holds. */
export interface RecordListItem {
  id: string;
  title: string;
  detail: string;
  label: string;
  text: string;
}

const KIND_LABELS: Record<SavedItem['kind'] | HistoryEntry['kind'], string> = {
  answer: texts.answerLabel,
  chat: texts.chatLabel,
  correction: texts.correction,
  question: texts.question,
};

function listItem({ id, kind, title, text, explanation }: SavedItem | HistoryEntry): RecordListItem {
  const detail = plainText(text).replace(/\s+/g, ' ').trim();
  return { id, title, detail, label: KIND_LABELS[kind], text: [title, detail, plainText(explanation)].join('\n') };
}

export const CARDS_FILE = 'syntavo-saved-cards.txt';

/** The Saved screen: its two lists, the search over the one shown, removing and exporting. */
export function useSavedScreen(navigation: DrawerNavigationProp<DrawerParamList>) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const saved = useAppSelector(selectSavedItems);
  const history = useAppSelector(selectHistory);
  const [tab, setTab] = useState<SavedTab>('saved');
  const [query, setQuery] = useState('');
  const savedRows = useMemo(() => saved.map(listItem), [saved]);
  const historyRows = useMemo(() => history.map(listItem), [history]);
  const shown = useMemo(
    () => shownItems(query, tab === 'saved' ? savedRows : historyRows),
    [query, tab, savedRows, historyRows],
  );

  const remove = useCallback((id: string) => dispatch(removeItem(id)), [dispatch]);
  /** A question of the history is asked again in Learn; anything else is shown whole. */
  const open = useCallback(
    async (id: string) => {
      const question =
        tab === 'history' ? history.find((entry) => entry.id === id && entry.kind === 'question') : undefined;
      if (!question) {
        navigation.navigate('SavedItem', { id });
        return;
      }
      if (!(await checkNetworkConnection(true))) return;
      navigation.navigate('Tab', { screen: 'Learn', params: { screen: 'Answer', params: { title: question.title } } });
    },
    [tab, history, navigation],
  );
  const exportCards = useCallback(async () => {
    const outcome = await shareFile({
      name: CARDS_FILE,
      mimeType: 'text/tab-separated-values',
      content: flashCards(selectSavedItems(store.getState())),
    });
    if (outcome.kind !== 'ok') {
      log.warn('Export: the file could not be handed over', outcome.error);
      showErrorToast(outcomeTexts.fileOut());
    }
  }, [store]);

  return {
    tab,
    setTab,
    setQuery,
    shown,
    open,
    hasSaved: saved.length > 0,
    empty: (tab === 'saved' ? saved : history).length === 0,
    remove,
    exportCards,
  };
}
