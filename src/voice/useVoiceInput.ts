import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';
import { showAlert } from '../platform/alert';
import { releaseRecognizer, startRecognizer, takeOverRecognizer } from '../platform/speechRecognizer';
import { flavor } from '../resources/flavor';
import { texts } from '../resources/texts';
import { showErrorToast } from '../ui/toast';
import { micPermissionOptions, permissionCheck } from '../util/permissionCheck';
import { log } from '../util/log';

/** A language the recogniser is asked to hear, and what the learner is told where the device cannot. */
export interface RecognitionLanguage {
  tag: string;
  unavailable: string;
}

/** The learner's own language, for questions and the chat. */
export const LEARNER_LANGUAGE: RecognitionLanguage = { tag: 'en-US', unavailable: texts.speechUnavailable };

/** The taught language, for a phrase to be corrected. */
export const TAUGHT_LANGUAGE: RecognitionLanguage = {
  tag: flavor.speechLanguage,
  unavailable: texts.taughtSpeechUnavailable,
};

const RESET_AFTER_MS = { speechEnd: 800, error: 50, stopTap: 5 } as const;

export interface VoiceInputState {
  visible: boolean;
  shownText: string;
  /** Asks for the microphone if needed, then listens. */
  start: () => Promise<void>;
  /** The overlay's own button: hides it; a final result still on its way is delivered. */
  stop: () => void;
}

function askToGrant(): void {
  showAlert(texts.permission, texts.grantPermission, [{ text: texts.ok }], { cancelable: false });
}

function openAppSettings(): void {
  Linking.openSettings().catch((error: unknown) => log.warn('Opening the app settings failed', error));
}

/**
 * The listening overlay's state for one text entry. The entry's screen takes the shared
 * recogniser over whenever it gains focus, so results reach the screen in front only.
 */
export function useVoiceInput(
  onSpeak: (text: string) => void,
  language: RecognitionLanguage = LEARNER_LANGUAGE,
): VoiceInputState {
  const [visible, setVisible] = useState(false);
  const [shownText, setShownText] = useState<string>(texts.speak);
  const [owner] = useState(() => Symbol('voice input'));
  const onSpeakRef = useRef(onSpeak);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    onSpeakRef.current = onSpeak;
  }, [onSpeak]);

  const resetAfter = useCallback((ms: number) => {
    clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      resetTimer.current = undefined;
      setVisible(false);
      setShownText(texts.speak);
    }, ms);
  }, []);
  // Recognisers end the session after an error or a tap as well: a reset already on its
  // way keeps its own, shorter delay.
  const resetAfterSpeech = useCallback(() => {
    if (resetTimer.current === undefined) resetAfter(RESET_AFTER_MS.speechEnd);
  }, [resetAfter]);

  useFocusEffect(
    useCallback(() => {
      takeOverRecognizer(owner, {
        onStart: () => setVisible(true),
        onPartial: (text) => setShownText(text || texts.speak),
        onFinal: (text) => {
          setShownText(text || texts.speak);
          onSpeakRef.current(text ?? '');
        },
        onSpeechEnd: resetAfterSpeech,
        onError: (error) => {
          // Where the system asks for the microphone itself (the web, iOS), a refusal only
          // shows up here: tell the learner as a refusal on Android is told.
          if (error.error === 'not-allowed') askToGrant();
          // A device without this language's recognition: the learner can still type.
          if (error.error === 'language-not-supported') showErrorToast(language.unavailable);
          resetAfter(RESET_AFTER_MS.error);
        },
      });
    }, [owner, resetAfter, resetAfterSpeech, language]),
  );

  useEffect(
    () => () => {
      clearTimeout(resetTimer.current);
      releaseRecognizer(owner);
    },
    [owner],
  );

  const start = useCallback(async () => {
    try {
      const verdict = await permissionCheck();
      if (verdict === micPermissionOptions.DENY) {
        askToGrant();
        return;
      }
      if (verdict === micPermissionOptions.NEVER_ASK_AGAIN) {
        showAlert('Permission Required', 'Please enable microphone permission in app settings to continue.', [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Settings', onPress: openAppSettings },
        ]);
        return;
      }
      // A reset still pending from the last session must not hide this one.
      clearTimeout(resetTimer.current);
      resetTimer.current = undefined;
      startRecognizer(language.tag);
    } catch (error) {
      log.warn('on Speak error! ', error);
    }
  }, [language]);

  const stop = useCallback(() => resetAfter(RESET_AFTER_MS.stopTap), [resetAfter]);

  return { visible, shownText, start, stop };
}
