import { keepNewest } from '../../util/limits';

/**
 * The conversation so far grown by an answer and the next question, without heading marks
 * and asterisks. Past the size cap its oldest part falls away, so the question stays.
 */
export function formatConcatenatedString(context: string, answer: string, question: string): string {
  return keepNewest(`${context}\n\n${answer}\n\n${question}\n\n`.replace(/[#*]/g, ''));
}
