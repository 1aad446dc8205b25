import { useEffect } from 'react';
import { Keyboard } from 'react-native';
import { correctionMade } from '../record/history';
import { useAppStore } from '../app/store';
import { tutorAccess } from '../app/tutorAccess';
import { correctPhrase } from '../tutor/correctPhrase';
import { useSession, useSnapshot } from '../util/session';
import { CorrectionSession } from './CorrectionSession';

/** The phrase correction screen's state and actions; each action puts the keyboard away first. */
export function usePhraseCorrection() {
  const store = useAppStore();
  const session = useSession(() => new CorrectionSession({ ...tutorAccess(store), correctPhrase }));
  const snapshot = useSnapshot(session);
  // Each correction shown is one made: into the history.
  const { shown } = snapshot;
  useEffect(() => {
    if (shown.correction) correctionMade(store.dispatch, shown.sent, shown.correction, shown.explanation);
  }, [store, shown]);
  return {
    ...snapshot,
    setValue: session.setValue,
    onCorrectPhrase: (text?: string) => {
      Keyboard.dismiss();
      return session.onCorrectPhrase(text);
    },
    clearAll: () => {
      Keyboard.dismiss();
      session.clearAll();
    },
  };
}
