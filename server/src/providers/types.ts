import type { Flavour } from '../flavours.js';

export interface AnswerRequest {
  /** A topic question (with the conversation before it) or a free chat turn. */
  kind: 'answer' | 'chat';
  flavour: Flavour;
  /**
   * For answers, what follows the app's lead-in: the question alone, or earlier questions and
   * answers separated by blank lines with the question to answer last. For chat, the turns as
   * sent, oldest first, without speaker labels.
   */
  context: string;
}

/** Who asks: the account, and the network it asks from (an IPv6 /64 as one); guest accounts are free, so one network may hold many. */
export interface Learner {
  uid: string;
  client: string;
}

export interface Correction {
  correction: string;
  explanation: string;
}

export interface TutorProvider {
  readonly name: string;
  /** Text pieces in order. Ends early, without throwing, once `signal` is aborted. */
  answer(request: AnswerRequest, signal: AbortSignal): AsyncIterable<string>;
  /** Up to `count` questions that continue the conversation (fewer only when none are left). */
  followUps(flavour: Flavour, context: string, count: number, signal: AbortSignal): Promise<string[]>;
  /** `learner` is the caller: one learner's corrections must not hold up another's. */
  correct(flavour: Flavour, phrase: string, signal: AbortSignal, learner: Learner): Promise<Correction>;
  close(): Promise<void>;
}

/** The passages of the vetted reference that an answer to a conversation should follow. */
export interface Grounding {
  passages: string;
  /** The last line of an answer from the reference's topic: it names the topic for the Learn tab. */
  closingLine: string;
}

/** What the built-in reference lends a language model. */
export interface ReferenceSupport {
  /** Passages for the conversation's question (or for a phrase to correct), if the reference has any. */
  ground(flavour: Flavour, context: string): Grounding | undefined;
  /** Catalogue questions for the conversation, best first: they fill up a short list of follow-ups. */
  moreQuestions(flavour: Flavour, context: string): Iterable<string>;
}
