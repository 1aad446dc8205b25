// Reading a conversation the app sends: the learner's newest entry, what the learner asked
// before it, and this provider's earlier answers (recognised by their first and last lines).
import { comparable } from '../followups.js';
import { bare } from './diacritics.js';

export const REFERENCE_NOTE =
  'From the offline grammar reference (no language model is configured on the tutor service).';

/** The last line of every answer; it names the topic so the learner can find it. */
export const closingLine = (topicName: string): string => `Open "${topicName}" in the Learn tab for the whole topic.`;
export const CLOSING_WITHOUT_TOPIC = 'Every topic and its example questions are in the Learn tab.';

const NOTE_START = REFERENCE_NOTE.slice(0, 34);
const CLOSING = /in the Learn tab\b/;
const CLOSING_TOPIC = /Open "([^"]+)" in the Learn tab/;

export interface EarlierAnswer {
  /** As the app sent it back: without "#" and "*", and in the chat on a single line. */
  text: string;
  topicName?: string;
}

export interface Conversation {
  /** The entry to answer: the last line with any text. */
  question: string;
  /** The learner's entries before it, oldest first. */
  earlier: string[];
  /** This provider's answers in the conversation, oldest first. */
  answers: EarlierAnswer[];
}

export function readConversation(context: string): Conversation {
  const lines = context.split('\n');
  let end = lines.length - 1;
  while (end >= 0 && !(lines[end] as string).trim()) end--;
  const question = (lines[end] ?? '').trim();
  const earlier: string[] = [];
  const answers: EarlierAnswer[] = [];
  let answer: string[] | undefined;
  for (const raw of lines.slice(0, Math.max(0, end))) {
    const line = raw.trim();
    if (!answer && line.includes(NOTE_START)) answer = [];
    if (answer) {
      answer.push(line);
      if (CLOSING.test(line)) {
        const text = answer.join('\n');
        answers.push({ text, topicName: CLOSING_TOPIC.exec(text)?.[1] });
        answer = undefined;
      }
    } else if (line) earlier.push(line);
  }
  return { question, earlier, answers };
}

export type FollowUp = 'more' | 'examples';

// A follow-up is made only of these words: asking words, the cue and polite filler. They are
// compared without marks, as learners on English keyboards type them (jos for još), and
// apostrophes split words ("let's", "can't" are "let s", "can t").
const EXAMPLE_CUES = new Set([
  'example',
  'examples',
  'sentence',
  'sentences',
  'instance',
  'instances',
  'primjer',
  'primjeri',
  'primjera',
]);
const MORE_CUES = new Set([
  'more',
  'continue',
  'on',
  'further',
  'else',
  'next',
  'elaborate',
  'expand',
  'detail',
  'details',
  'deeper',
  'rest',
  'dalje',
  'jos',
  'nastavi',
]);
const FILLER = new Set(
  `a an and any another are can could do further give go going i it keep let lets me mi more of ok okay on other please provide show
  some tell that the them then these this those to us want what would you your few couple s t cant hmm yes so now`.split(
    /\s+/,
  ),
);

/** "Tell me more", "provide examples": a request to go on with the previous answer's topic. */
export function followUpOf(entry: string): FollowUp | undefined {
  const words = comparable(entry).split(' ').filter(Boolean).map(bare);
  if (!words.length || !words.every((w) => FILLER.has(w) || EXAMPLE_CUES.has(w) || MORE_CUES.has(w))) return undefined;
  if (words.some((w) => EXAMPLE_CUES.has(w))) return 'examples';
  return words.some((w) => MORE_CUES.has(w)) ? 'more' : undefined;
}
