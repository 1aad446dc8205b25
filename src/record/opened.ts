// What goes into the learning record when the learner opens a question.
import type { AppDispatch } from '../app/store/createAppStore';
import { markRead } from '../app/store/operations';
import { topicOfQuestion } from '../learn/catalogue';
import { toHistory } from './history';

/** A question opened in Learn: in the history, and read in its topic when it is a catalogue question. */
export function questionOpened(dispatch: AppDispatch, question: string): void {
  if (question === '') return;
  toHistory(dispatch, 'question', { title: question, text: '', explanation: '' });
  const topic = topicOfQuestion(question);
  if (topic !== undefined) dispatch(markRead(question, topic));
}
