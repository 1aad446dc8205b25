import { useSyncExternalStore } from 'react';
import ChatRow from './ChatRow';
import type { NewestEntry } from './newestEntry';

interface NewestRowProps {
  newest: NewestEntry;
  length: number;
  question: string;
  /** An answer streams into it. */
  answering: boolean;
}

/** The row of the newest entry: it follows a streaming answer by itself, piece by piece. */
export default function NewestRow({ newest, length, question, answering }: NewestRowProps) {
  const entry = useSyncExternalStore(newest.subscribe, newest.get, newest.get);
  return entry ? (
    <ChatRow entry={entry} question={question} answering={answering} position={0} length={length} />
  ) : null;
}
