import type { TranscriptEntry } from '../app/store/types';
import { awaitsAnswer } from './conversation';

export interface TranscriptWatch {
  /** Called with every new transcript. */
  changed(transcript: TranscriptEntry[]): void;
  /** Drops a start that has not run yet. */
  cancel(): void;
}

/**
 * Saves every change and, when the newest entry is the learner's, starts a request on the
 * next turn of the event loop. The next change cancels a start still pending, so entries
 * added in a row lead to one request for all of them, and an answer's piece starts none.
 */
export function createTranscriptWatch(
  save: (transcript: TranscriptEntry[]) => void,
  start: (transcript: TranscriptEntry[]) => void,
): TranscriptWatch {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    clearTimeout(pending);
    pending = undefined;
  };
  return {
    changed(transcript) {
      cancel();
      if (awaitsAnswer(transcript)) {
        pending = setTimeout(() => {
          pending = undefined;
          start(transcript);
        }, 0);
      }
      save(transcript);
    },
    cancel,
  };
}
