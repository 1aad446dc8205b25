// The app is built once per taught language (a flavour) and names it by its language id.
export interface Flavour {
  id: string;
  /** The taught language, as the app writes it into its prompts. */
  language: string;
}

const FLAVOURS: ReadonlyMap<string, Flavour> = new Map([['295', { id: '295', language: 'Croatian' }]]);

export function flavourById(id: string): Flavour | undefined {
  return FLAVOURS.get(id);
}

/** What the app puts in front of every answer question. */
export function answerLeadIn(flavour: Flavour): string {
  return `In ${flavour.language} grammar, `;
}

/** The app's fixed phrase-correction prompt; the phrase follows it. */
export function correctionLeadIn(flavour: Flavour): string {
  return `Correct this message grammatically in ${flavour.language} and give an english explanation in the following format {"correction": "", "explanation": ""}: `;
}

/** The most accumulated text the app puts into one request, in UTF-16 units. */
export const MAX_PROMPT_UNITS = 127_000;
