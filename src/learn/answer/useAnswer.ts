import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { BackHandler } from 'react-native';
import { useLoader } from '../../app/LoaderProvider';
import type { AppDispatch } from '../../app/store/createAppStore';
import { useAppDispatch, useAppSelector, useAppStore } from '../../app/store';
import { updateProps } from '../../app/store/operations';
import { selectIsMute, selectVoiceSettings } from '../../app/store/selectors';
import { tutorAccess } from '../../app/tutorAccess';
import { cancelRequest, getDiveDeeper } from '../../tutor/getDiveDeeper';
import { getAnswer } from '../../tutor/stream';
import { useSession, useSnapshot } from '../../util/session';
import { expoSoundPlayer } from '../../audio/expoSoundPlayer';
import { loaderCovers } from './answerRules';
import { AnswerSession } from './AnswerSession';
import { focusGuard } from './focusGuard';

/**
 * What the screen answers: a question asked, each one (the first and every follow-up) recorded as
 * opened; or an answer given (a saved one), shown, not asked for, and not counted as opened. The
 * recording is passed in, so that a saved answer's screen does not carry the catalogue it reads.
 */
export type AnswerSource =
  | { opened: (dispatch: AppDispatch, question: string) => void; given?: undefined }
  | { given: string; opened?: undefined };

/** One Answer screen's session, wired to the app: store, loader, tutor service, sound, focus. */
export function useAnswer(title: string, leave: () => void, { opened, given }: AnswerSource) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const { showLoader, hideLoader } = useLoader();
  const session = useSession(
    () =>
      new AnswerSession(
        title,
        selectVoiceSettings(store.getState()),
        {
          ...tutorAccess(store),
          getAnswer,
          getDiveDeeper,
          cancelRequest,
          storedMute: () => selectIsMute(store.getState()),
          saveSettings: (settings) => dispatch(updateProps(settings)),
          // A screen's navigation stays the same for its whole life.
          leave,
          player: expoSoundPlayer,
          guard: focusGuard,
        },
        given,
      ),
  );
  const snapshot = useSnapshot(session);
  // Every question asked here, the first and each follow-up, goes into the history.
  useEffect(() => {
    opened?.(dispatch, snapshot.question);
  }, [opened, dispatch, snapshot.question]);
  useFocusEffect(
    useCallback(() => {
      session.focusGained();
      return () => session.focusLost();
    }, [session]),
  );

  const storedMute = useAppSelector(selectIsMute);
  useEffect(() => session.takeStoredMute(storedMute), [session, storedMute]);

  // Applied after the screen has drawn, so that the loader comes over an opening follow-up window.
  const covered = loaderCovers(snapshot);
  useEffect(() => {
    if (covered) showLoader(session.back);
    else hideLoader();
  }, [covered, session, showLoader, hideLoader]);

  // The device's back key closes an open follow-up window first, then steps back through the
  // Dive Deeper chain; at its start it leaves the screen as the navigation does.
  const backKey = snapshot.followUpsOpen ? session.closeFollowUps : snapshot.earlier > 0 ? session.back : undefined;
  useFocusEffect(
    useCallback(() => {
      if (!backKey) return;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        backKey();
        return true;
      });
      return () => subscription.remove();
    }, [backKey]),
  );

  // The footer's voice and sound controls, the same for an answer asked and one saved.
  const { isFemale, isMute, isSlow } = snapshot;
  const voice = useMemo(
    () => ({
      isFemale,
      isMute,
      isSlow,
      onVoice: session.chooseVoice,
      onSound: session.toggleSound,
      onSlow: session.toggleSlow,
    }),
    [isFemale, isMute, isSlow, session],
  );

  return { ...snapshot, session, voice };
}
