import { setTimeout as sleep } from 'node:timers/promises';
import type { Flavour } from '../../flavours.js';
import { selectFollowUps } from '../followups.js';
import type { AnswerRequest, TutorProvider } from '../types.js';
import type { Catalogue } from './catalogue.js';
import { composeAnswer, followUpCandidates, pieces } from './compose.js';
import { startSpellingThread } from './spelling-thread.js';

export interface ReferenceProviderOptions {
  catalogue: Catalogue;
  /** Pause between streamed pieces, so the answer arrives at a readable pace. */
  pieceMs: number;
}

function checkFlavour(catalogue: Catalogue, flavour: Flavour): void {
  if (flavour.id !== catalogue.data.flavorId)
    throw new Error(`the offline reference covers ${catalogue.data.language}, not ${flavour.language}`);
}

export function createReferenceProvider({ catalogue, pieceMs }: ReferenceProviderOptions): TutorProvider {
  // Indexed now rather than on the first question (and before the thread, so a failure leaks none).
  catalogue.index();
  const spelling = startSpellingThread();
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

    async correct(flavour, phrase, signal) {
      checkFlavour(catalogue, flavour);
      return spelling.correct(phrase, signal);
    },

    close: () => spelling.close(),
  };
}
