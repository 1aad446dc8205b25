import { texts } from '../resources/texts';

/** A phrase the learner can put into the chat input with one tap. */
export interface Suggestion {
  id: number;
  value: string;
}

export const SUGGESTIONS: readonly Suggestion[] = [
  { id: 0, value: texts.tellMeMore },
  { id: 1, value: texts.provideExamples },
  { id: 2, value: texts.explain },
];
