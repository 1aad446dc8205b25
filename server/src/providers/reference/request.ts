// What one request asks, analysed once: the conversation read, and the search terms of the
// entries that an answer and its follow-ups look at. A conversation may hold 127,000
// characters, and every word searched costs dictionary lookups, so each entry is cut to the
// words a question needs and only the last few entries are read.
import type { Catalogue } from './catalogue.js';
import type { Terms } from './analysis.js';
import { followUpOf, readConversation, type Conversation, type FollowUp } from './conversation.js';
import type { Hit, TopicEntry } from './search.js';

/** Words of an entry that are searched: its first and last halves of this many. */
export const MAX_ANALYSED_WORDS = 40;
/** Entries before the question that break near ties between topics. */
const TIE_BREAKING_ENTRIES = 3;
/** How far back "tell me more" looks for the question it goes on with. */
const LOOK_BACK = 10;

export interface Analysed {
  /** The entry as searched: cut to MAX_ANALYSED_WORDS. */
  text: string;
  terms: Terms;
  /** Topics for it, best first (ranked once, on first use). */
  topics(): Hit<TopicEntry>[];
}

export interface AnalysedRequest {
  conversation: Conversation;
  /** The newest entry: what is answered. */
  question: Analysed;
  /** The learner's entries just before it. */
  before: Analysed;
  /** "Tell me more" or "more examples": going on with the previous answer. */
  followUp?: FollowUp;
  /** What follow-up questions are about: the question, or the one that "tell me more" goes on with. */
  asked: Analysed;
}

/** The text with at most MAX_ANALYSED_WORDS words: its beginning and its end. */
export function clip(text: string): string {
  const words = text.split(/\s+/).filter(Boolean);
  if (words.length <= MAX_ANALYSED_WORDS) return text;
  const half = MAX_ANALYSED_WORDS / 2;
  return `${words.slice(0, half).join(' ')} … ${words.slice(-half).join(' ')}`;
}

export function analyseRequest(catalogue: Catalogue, context: string): AnalysedRequest {
  const { analyser, search } = catalogue.index();
  // The same text (the question that "tell me more" goes on with is also one of those before it) is analysed once.
  const known = new Map<string, Analysed>();
  const analysed = (entries: string[]): Analysed => {
    const text = entries.map(clip).join('\n');
    const seen = known.get(text);
    if (seen) return seen;
    const terms = analyser.query(text);
    let topics: Hit<TopicEntry>[] | undefined;
    const made = { text, terms, topics: () => (topics ??= search.rankTopics(text, terms)) };
    known.set(text, made);
    return made;
  };
  const conversation = readConversation(context);
  const question = analysed([conversation.question]);
  const before = analysed(conversation.earlier.slice(-TIE_BREAKING_ENTRIES));
  const followUp = followUpOf(question.text);
  if (!followUp) return { conversation, question, before, asked: question };
  let asked = analysed([]);
  for (const entry of conversation.earlier.slice(-LOOK_BACK).reverse()) {
    if (followUpOf(entry)) continue;
    const candidate = analysed([entry]);
    if (candidate.terms.en.length || candidate.terms.hr.length) {
      asked = candidate;
      break;
    }
  }
  return { conversation, question, before, followUp, asked };
}
