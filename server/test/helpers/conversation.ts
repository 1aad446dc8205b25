// Conversation contexts built the way the app builds them, so that answers to follow-ups see
// exactly what the service receives.
import type { LabelledQuestion } from '../fixtures/labelled-questions.js';

export type Answerer = (kind: 'answer' | 'chat', context: string) => Promise<string>;

/** The Learn tab's context after a Dive Deeper choice: marks removed, blank lines between turns. */
export function learnContext(previous: string, answer: string, next: string): string {
  return `${previous}\n\n${answer}\n\n${next}\n\n`.replace(/[#*]/g, '');
}

/** The chat's context: every entry on one line, marks and line feeds turned into blanks, oldest first. */
export function chatContext(entries: string[]): string {
  return entries.map((entry) => entry.replace(/[#*\n]/g, ' ')).join('\n');
}

/** The request for a labelled question's last turn, with every earlier turn answered by `answer`. */
export async function requestFor(
  question: LabelledQuestion,
  answer: Answerer,
): Promise<{ kind: 'answer' | 'chat'; context: string }> {
  if (question.learn) {
    const [first, ...rest] = question.learn;
    let context = first as string;
    for (const next of rest) context = learnContext(context, await answer('answer', context), next);
    return { kind: 'answer', context };
  }
  const turns = question.chat ?? [];
  const entries: string[] = [];
  for (const [i, turn] of turns.entries()) {
    entries.push(turn);
    if (i < turns.length - 1) entries.push(await answer('chat', chatContext(entries)));
  }
  return { kind: 'chat', context: chatContext(entries) };
}
