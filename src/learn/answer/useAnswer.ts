import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler } from 'react-native';
import { useStore } from 'react-redux';
import { getFirebaseIdToken } from '../../account/auth';
import { useLoader } from '../../app/LoaderProvider';
import { useAppDispatch, useAppSelector, type RootState } from '../../app/store';
import { updateProps } from '../../app/store/operations';
import { getAnswer } from '../../tutor/getAnswer';
import { cancelRequest, getDiveDeeper } from '../../tutor/getDiveDeeper';
import { showErrorToast } from '../../ui/toast';
import { checkNetworkConnection } from '../../util/checkNetworkConnection';
import { expoSoundPlayer } from '../audio/expoSoundPlayer';
import { loaderCovers } from './answerRules';
import { AnswerSession } from './AnswerSession';
import { focusGuard } from './focusGuard';

/** One Answer screen's session, wired to the app: store, loader, tutor service, sound, focus. */
export function useAnswer(title: string, leave: () => void) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const { showLoader, hideLoader } = useLoader();
  const [session] = useState(() => {
    const { isMute, isFemale } = store.getState().general;
    return new AnswerSession(
      title,
      { isMute, isFemale },
      {
        getAnswer,
        getDiveDeeper,
        cancelRequest,
        idToken: async () => (await getFirebaseIdToken()) ?? '',
        uid: () => store.getState().user.user?.uid ?? '',
        isOnline: () => checkNetworkConnection(true),
        storedMute: () => store.getState().general.isMute,
        saveSettings: ({ isMute, isFemale }) => dispatch(updateProps({ isMute, isFemale })),
        // A screen's navigation stays the same for its whole life.
        leave,
        showError: showErrorToast,
        player: expoSoundPlayer,
        guard: focusGuard,
      },
    );
  });
  const snapshot = useSyncExternalStore(session.subscribe, session.getSnapshot);

  useEffect(() => {
    session.start();
    return () => session.close();
  }, [session]);

  useFocusEffect(
    useCallback(() => {
      session.focusGained();
      return () => session.focusLost();
    }, [session]),
  );

  const storedMute = useAppSelector((state) => state.general.isMute);
  useEffect(() => session.takeStoredMute(storedMute), [session, storedMute]);

  // Applied after the screen has drawn, so that the loader comes over an opening follow-up window.
  const covered = loaderCovers(snapshot);
  useEffect(() => {
    if (covered) showLoader(session.back);
    else hideLoader();
  }, [covered, session, showLoader, hideLoader]);

  // The device's back button closes an open follow-up window first.
  useEffect(() => {
    if (!snapshot.followUpsOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      session.closeFollowUps();
      return true;
    });
    return () => subscription.remove();
  }, [session, snapshot.followUpsOpen]);

  return { ...snapshot, session };
}
