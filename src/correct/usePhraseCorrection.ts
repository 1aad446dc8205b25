import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Keyboard } from 'react-native';
import { expoSoundPlayer } from '../audio/expoSoundPlayer';
import { correctionMade } from '../record/history';
import { useAppStore } from '../app/store';
import { selectVoiceSettings } from '../app/store/selectors';
import { tutorAccess } from '../app/tutorAccess';
import { speakingVoice } from '../tutor/contract';
import { correctPhrase } from '../tutor/correctPhrase';
import { speakPhrase } from '../tutor/speakPhrase';
import { useSession, useSnapshot } from '../util/session';
import { CorrectionSession } from './CorrectionSession';

/** The phrase correction screen's state and actions; each action puts the keyboard away first. */
export function usePhraseCorrection() {
  const store = useAppStore();
  const session = useSession(
    () =>
      new CorrectionSession({
        ...tutorAccess(store),
        correctPhrase,
        speakPhrase,
        voice: () => speakingVoice(selectVoiceSettings(store.getState())),
        player: expoSoundPlayer,
      }),
  );
  // Another tab in front: the correction is no longer heard.
  useFocusEffect(useCallback(() => session.stopSpeaking, [session]));
  const snapshot = useSnapshot(session);
  // Each correction shown is one made: into the history.
  const { shown } = snapshot;
  useEffect(() => {
    if (shown.correction) correctionMade(store.dispatch, shown.sent, shown.correction, shown.explanation);
  }, [store, shown]);
  return {
    ...snapshot,
    setValue: session.setValue,
    listen: session.listen,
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
