// The transcript as plain data: how it becomes the tutor's context, and how an answer's
// pieces join it. A transcript is newest first; an answer is one entry however many
// pieces it arrives in.
import type { TranscriptEntry } from '../app/store/types';
import { keepNewest } from '../util/limits';
import { foldLineBreaks } from '../util/text';

/** The conversation as one text for the tutor: oldest first, marks and line feeds blanked, newest end kept. */
export function buildContext(transcript: readonly TranscriptEntry[]): string {
  const texts = transcript.map((entry) => entry.message.replace(/[#*\n]/g, ' ')).reverse();
  return keepNewest(foldLineBreaks(texts.join('\n\n')));
}

/** The transcript with a piece of the answer added: to the newest entry when it is the assistant's. */
export function mergePiece(transcript: readonly TranscriptEntry[], piece: string): TranscriptEntry[] {
  const newest = transcript[0];
  if (!newest || newest.sender) return [{ message: piece, sender: false }, ...transcript];
  return [{ message: newest.message + piece, sender: false }, ...transcript.slice(1)];
}

/** The newest entry is the learner's: a message that still waits for its answer. */
export const awaitsAnswer = (transcript: readonly TranscriptEntry[]): boolean => transcript[0]?.sender === true;
