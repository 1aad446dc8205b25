// The history part of the learning record. Kept apart from the catalogue, so that the Correct
// tab does not pull the catalogue into the code every screen shares.
import type { AppDispatch } from '../app/store/createAppStore';
import { recordHistory } from '../app/store/operations';
import { log } from '../util/log';
import { withinLimits, type RecordTexts } from './limits';

export function toHistory(dispatch: AppDispatch, kind: 'question' | 'correction', texts: RecordTexts): void {
  // The account would refuse it; the learner has it on the screen all the same.
  if (!withinLimits(texts)) log.warn('Too long for the history', kind);
  else dispatch(recordHistory({ kind, ...texts }));
}

/** A correction made: the phrase as sent, the correction, the explanation. */
export function correctionMade(dispatch: AppDispatch, phrase: string, correction: string, explanation: string): void {
  toHistory(dispatch, 'correction', { title: phrase, text: correction, explanation });
}
