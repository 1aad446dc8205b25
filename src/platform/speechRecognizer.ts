// The device's one speech recogniser, shared by every screen with voice input. Only one
// owner hears it at a time: taking it over ends the running session and detaches the
// previous owner, and events of a session that was taken over reach nobody.
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { log } from '../util/log';

export interface RecognizerHandlers {
  onStart: () => void;
  /** The first alternative of a partial result, if any. */
  onPartial: (text: string | undefined) => void;
  /** The first alternative of the final result, if any. */
  onFinal: (text: string | undefined) => void;
  onSpeechEnd: () => void;
  onError: (error: { error: string; message: string }) => void;
}

interface Subscription {
  remove(): void;
}

let current: { owner: symbol; subscriptions: Subscription[] } | undefined;

function endSession(): void {
  try {
    ExpoSpeechRecognitionModule.abort();
  } catch (error) {
    log.warn('Ending the speech recognition session failed', error);
  }
  for (const subscription of current?.subscriptions ?? []) subscription.remove();
  current = undefined;
}

/** Ends whatever session runs and sends every later event to these handlers. */
export function takeOverRecognizer(owner: symbol, handlers: RecognizerHandlers): void {
  endSession();
  const mine =
    <T>(act: (event: T) => void) =>
    (event: T) => {
      if (current?.owner === owner) act(event);
    };
  const module = ExpoSpeechRecognitionModule;
  current = {
    owner,
    subscriptions: [
      module.addListener(
        'start',
        mine(() => handlers.onStart()),
      ),
      module.addListener(
        'result',
        mine((event) => {
          const first = event.results[0]?.transcript;
          if (event.isFinal) handlers.onFinal(first);
          else handlers.onPartial(first);
        }),
      ),
      // A session that hears nothing usable ends without any alternative.
      module.addListener(
        'nomatch',
        mine(() => handlers.onFinal(undefined)),
      ),
      module.addListener(
        'speechend',
        mine(() => handlers.onSpeechEnd()),
      ),
      // Some recognisers end the session without a separate end of speech.
      module.addListener(
        'end',
        mine(() => handlers.onSpeechEnd()),
      ),
      module.addListener(
        'error',
        mine((event) => handlers.onError({ error: event.error, message: event.message })),
      ),
    ],
  };
}

/** Gives the recogniser up, unless another owner has taken it over since. */
export function releaseRecognizer(owner: symbol): void {
  if (current?.owner === owner) endSession();
}

/** Starts listening; the start event tells when it really listens. */
export function startRecognizer(lang: string): void {
  ExpoSpeechRecognitionModule.start({ lang, interimResults: true, maxAlternatives: 1 });
}
