import { availableParallelism } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Flavour } from '../../flavours.js';
import { selectFollowUps } from '../followups.js';
import type { AnswerRequest, TutorProvider } from '../types.js';
import type { Catalogue } from './catalogue.js';
import { composeAnswer, followUpCandidates, pieces } from './compose.js';
import { CorrectionQueue } from './correction-queue.js';
import { startSpellingThread } from './spelling-thread.js';

export interface ReferenceProviderOptions {
  catalogue: Catalogue;
  /** Pause between streamed pieces, so the answer arrives at a readable pace. */
  pieceMs: number;
  /** Threads doing corrections: two where the machine has the cores, so that one costly phrase leaves a thread free. */
  spellingThreads?: number;
}

/** Time a correction may spend on Hunspell's suggestions; the words after it are left as typed. */
export const CORRECTION_BUDGET_MS = 250;
const WAITING_PER_THREAD = 8;
const CORRECTIONS_PER_LEARNER = 2;

function checkFlavour(catalogue: Catalogue, flavour: Flavour): void {
  if (flavour.id !== catalogue.data.flavorId)
    throw new Error(`the offline reference covers ${catalogue.data.language}, not ${flavour.language}`);
}

export function createReferenceProvider({
  catalogue,
  pieceMs,
  spellingThreads = availableParallelism() >= 4 ? 2 : 1,
}: ReferenceProviderOptions): TutorProvider {
  // Indexed now rather than on the first question (and before the threads, so a failure leaks none).
  catalogue.index();
  const spelling = new CorrectionQueue(
    Array.from({ length: spellingThreads }, () => startSpellingThread(CORRECTION_BUDGET_MS)),
    { maxWaiting: WAITING_PER_THREAD * spellingThreads, maxPerLearner: CORRECTIONS_PER_LEARNER },
  );
  return {
    name: 'reference',

    async *answer(request: AnswerRequest, signal: AbortSignal) {
      checkFlavour(catalogue, request.flavour);
      let first = true;
      for (const piece of pieces(composeAnswer(catalogue, request.context).text)) {
        if (!first && pieceMs > 0) {
          try {
            await sleep(pieceMs, undefined, { signal });
          } catch {
            return;
          }
        }
        if (signal.aborted) return;
        first = false;
        yield piece;
      }
    },

    async followUps(flavour, context, count) {
      checkFlavour(catalogue, flavour);
      return selectFollowUps(followUpCandidates(catalogue, context), context, count);
    },

    async correct(flavour, phrase, signal, learner) {
      checkFlavour(catalogue, flavour);
      return spelling.correct(learner, phrase, signal);
    },

    close: () => spelling.close(),
  };
}
