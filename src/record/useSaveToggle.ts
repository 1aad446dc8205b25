import { useCallback, useMemo } from 'react';
import { useAppDispatch, useAppSelector } from '../app/store';
import { removeItem, saveItem } from '../app/store/operations';
import { savedItemId, type SavedContent } from '../app/store/recordSlice';
import { selectIsSaved } from '../app/store/selectors';
import { texts } from '../resources/texts';
import { showErrorToast } from '../ui/toast';
import { withinLimits } from './limits';

/** Whether the content is saved, and the press that saves or unsaves it. */
export function useSaveToggle(content: SavedContent) {
  const { kind, title, text, explanation } = content;
  const id = useMemo(() => savedItemId({ kind, title, text }), [kind, title, text]);
  const saved = useAppSelector((state) => selectIsSaved(state, id));
  const dispatch = useAppDispatch();
  const toggle = useCallback(() => {
    if (saved) dispatch(removeItem(id));
    else if (!withinLimits({ title, text, explanation })) showErrorToast(texts.tooLongToSave);
    else dispatch(saveItem({ kind, title, text, explanation }));
  }, [saved, id, kind, title, text, explanation, dispatch]);
  return { saved, toggle };
}
