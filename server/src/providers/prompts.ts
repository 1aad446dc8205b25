// What the language model is told. The app renders only heading lines (one to four "#" and a
// blank) and bold runs between asterisks, and the speech reads bold runs in the taught
// language's voice, so every answer keeps to that.
import type { Flavour } from '../flavours.js';
import type { AnswerRequest, Grounding } from './types.js';

export interface ChatMessage {
  role: 'system' | 'user';
  content: string;
}

function tutor(flavour: Flavour): string {
  return [
    `You are a patient, precise tutor of ${flavour.language} grammar for English-speaking learners.`,
    `Explain in clear English. Give correct, natural ${flavour.language} examples, each followed by " — " and its English translation.`,
    `Put every piece of ${flavour.language} — words, endings, phrases, sentences — in bold between double asterisks (**like this**), and use bold for nothing else.`,
    'Format with nothing but heading lines (one to four "#" and a blank at the start of the line) and bold. No lists, tables, code, links, underscores or italics: write separate lines instead.',
    'Keep to grammar and usage; say so plainly when something is uncertain or regional.',
  ].join('\n');
}

const ANSWER_CONTEXT =
  'The learner\'s message begins "In <language> grammar, ". It may hold the conversation so far — earlier questions and your answers, separated by blank lines — with the question to answer last. Answer that last question, building on what was said.';

const CHAT_CONTEXT =
  "The message is the conversation so far, oldest first, one turn per line, without speaker labels; turns alternate between the learner and you, and the last line is the learner's newest message. Reply to it as the chat assistant, briefly unless asked for depth.";

const REFERENCE_START = 'REFERENCE START';
const REFERENCE_END = 'REFERENCE END';

/**
 * The vetted reference's passages for the question, as a system message of their own: the model
 * follows them where they apply, so that its answers agree with what the course teaches.
 */
function reference(grounding: Grounding | undefined, task: string): ChatMessage[] {
  if (!grounding) return [];
  return [
    {
      role: 'system',
      content: [
        `Passages of this course's own grammar reference that match the ${task} stand between the lines "${REFERENCE_START}" and "${REFERENCE_END}". They are vetted: where they apply, follow them (their rules, terms, forms and examples) and do not contradict them; add what they leave out. Where they do not apply, leave them aside and do not mention them.`,
        REFERENCE_START,
        grounding.passages,
        REFERENCE_END,
      ].join('\n'),
    },
  ];
}

export function answerMessages(request: AnswerRequest, leadIn: string, grounding?: Grounding): ChatMessage[] {
  const content = request.kind === 'answer' ? leadIn + request.context : request.context;
  return [
    {
      role: 'system',
      content: `${tutor(request.flavour)}\n${request.kind === 'answer' ? ANSWER_CONTEXT : CHAT_CONTEXT}`,
    },
    ...reference(grounding, 'question'),
    { role: 'user', content },
  ];
}

export function followUpMessages(flavour: Flavour, context: string, count: number): ChatMessage[] {
  return [
    {
      role: 'system',
      content: [
        `You write follow-up questions for a learner of ${flavour.language} grammar.`,
        `The message is the conversation so far: questions and a tutor's answers, the newest last. Write exactly ${count} short, distinct questions (one sentence each, under 15 words) that the learner could ask next to go deeper into what was just discussed. Do not repeat a question already asked.`,
        `Write any ${flavour.language} word inside a question between straight double quotes. No Markdown.`,
        `Reply with only this JSON object: {"questions": ["…", …]} holding exactly ${count} texts.`,
      ].join('\n'),
    },
    { role: 'user', content: context },
  ];
}

export function correctionMessages(flavour: Flavour, phrase: string, grounding?: Grounding): ChatMessage[] {
  return [
    {
      role: 'system',
      content: [
        `You correct phrases written in ${flavour.language} by learners, who often type without diacritics (c for č or ć, s for š, z for ž, d or dj for đ).`,
        `Correct spelling, diacritics, grammar and word order; keep the learner's meaning, capitalisation style and punctuation wherever they are right.`,
        'Explain every change briefly in plain English (no Markdown); if nothing needs changing, return the phrase unchanged and say that it is correct.',
        'Reply with only this JSON object: {"correction": "<the corrected phrase>", "explanation": "<the English explanation>"}.',
      ].join('\n'),
    },
    ...reference(grounding, 'phrase'),
    { role: 'user', content: phrase },
  ];
}
