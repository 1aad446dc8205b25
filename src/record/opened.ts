// What goes into the learning record when the learner opens a question or gets a correction.
import type { AppDispatch } from '../app/store/createAppStore';
import { markRead, recordHistory } from '../app/store/operations';
import { topicOfQuestion } from '../learn/catalogue';
import { log } from '../util/log';
import { withinLimits, type RecordTexts } from './limits';

function toHistory(dispatch: AppDispatch, kind: 'question' | 'correction', texts: RecordTexts): void {
  // The account would refuse it; the learner has it on the screen all the same.
  if (!withinLimits(texts)) log.warn('Too long for the history', kind);
  else dispatch(recordHistory({ kind, ...texts }));
}

/** A question opened in Learn: in the history, and read in its topic when it is a catalogue question. */
export function questionOpened(dispatch: AppDispatch, question: string): void {
  if (question === '') return;
  toHistory(dispatch, 'question', { title: question, text: '', explanation: '' });
  const topic = topicOfQuestion(question);
  if (topic !== undefined) dispatch(markRead(question, topic));
}

/** A correction made: the phrase as sent, the correction, the explanation. */
export function correctionMade(dispatch: AppDispatch, phrase: string, correction: string, explanation: string): void {
  toHistory(dispatch, 'correction', { title: phrase, text: correction, explanation });
}
