// The built-in reference lent to a language model: the passages an offline answer would be
// built on, to ground the model's answer, and catalogue questions to fill up its follow-ups.
import type { Flavour } from '../../flavours.js';
import type { ReferenceSupport } from '../types.js';
import type { Catalogue } from './catalogue.js';
import { followUpCandidates, groundingFor } from './compose.js';
import { closingLine } from './conversation.js';

/** Characters of reference text sent with one request, some 600 words: the best passages fit, a whole topic does not. */
export const MAX_GROUNDING_CHARS = 4000;

export function referenceSupport(catalogue: Catalogue): ReferenceSupport {
  const covers = (flavour: Flavour) => flavour.id === catalogue.data.flavorId;
  return {
    ground(flavour, context) {
      const grounding = covers(flavour) ? groundingFor(catalogue, context, MAX_GROUNDING_CHARS) : undefined;
      return grounding && { passages: grounding.passages, closingLine: closingLine(grounding.topic.name) };
    },
    moreQuestions: (flavour, context) => (covers(flavour) ? followUpCandidates(catalogue, context) : []),
  };
}
