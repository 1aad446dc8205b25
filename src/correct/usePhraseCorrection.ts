import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useStore } from 'react-redux';
import type { RootState } from '../app/store';
import { texts } from '../resources/texts';
import { showErrorToast } from '../ui/toast';
import { checkNetworkConnection } from '../util/checkNetworkConnection';
import { generateSID } from '../util/generateSID';
import { cleanPhrase } from './cleanPhrase';
import { requestCorrection } from './requestCorrection';

/** The correction on show, with the phrase it corrects (as sent), against which changes are marked. */
export interface ShownCorrection {
  correction: string;
  explanation: string;
  sent: string;
}

/**
 * The input field's hint. `version` grows every time the screen sets it, also to the same
 * text again, so that the field shows it anew after the learner touched the field empty.
 */
export interface Hint {
  text: string;
  version: number;
}

const NOTHING_SHOWN: ShownCorrection = { correction: '', explanation: '', sent: '' };

export interface PhraseCorrectionState {
  value: string;
  setValue: (text: string) => void;
  shown: ShownCorrection;
  busy: boolean;
  hint: Hint;
  /** Sends the given text, or the input text when none is given. */
  onCorrectPhrase: (text?: string) => Promise<void>;
  clearAll: () => void;
}

/**
 * The phrase correction screen's state and its two actions. One request runs at a time: a
 * send while one is under way is dropped, so two replies never race for the screen.
 */
export function usePhraseCorrection(): PhraseCorrectionState {
  const store = useStore<RootState>();
  const [sessionId] = useState(() => generateSID(26));
  const [value, setValueState] = useState('');
  // The latest input text, also for a spoken phrase that replaced it a moment ago.
  const valueRef = useRef('');
  const [shown, setShown] = useState(NOTHING_SHOWN);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const [hint, setHint] = useState<Hint>({ text: texts.phraseInput, version: 0 });

  const setValue = useCallback((text: string) => {
    valueRef.current = text;
    setValueState(text);
  }, []);

  const showHint = useCallback((text: string) => setHint((last) => ({ text, version: last.version + 1 })), []);

  // A request still running goes on, and its reply fills the screen again when it comes.
  const clearAll = useCallback(() => {
    Keyboard.dismiss();
    setValue('');
    setShown(NOTHING_SHOWN);
    showHint(texts.phraseInput);
  }, [setValue, showHint]);

  const onCorrectPhrase = useCallback(
    async (text?: string) => {
      Keyboard.dismiss();
      if (running.current) return;
      running.current = true;
      try {
        if (!(await checkNetworkConnection(true))) return;
        const entered = text || valueRef.current;
        if (!entered.trim()) {
          setValue('');
          return;
        }
        setBusy(true);
        const sent = cleanPhrase(entered);
        showHint(entered);
        setValue('');
        const outcome = await requestCorrection(sent, store.getState().user.user?.uid ?? '', sessionId);
        if (outcome.kind === 'correction') {
          setShown({ correction: outcome.correction, explanation: outcome.explanation, sent });
        } else if (outcome.kind === 'empty') {
          console.log('Response Data: ', outcome.modelText);
        } else {
          showErrorToast(outcome.text);
          clearAll();
        }
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [clearAll, sessionId, setValue, showHint, store],
  );

  return { value, setValue, shown, busy, hint, onCorrectPhrase, clearAll };
}
