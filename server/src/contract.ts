// Reading the app's requests: which action, who calls, and what is asked.
import type { Speed, Voice } from './speech/types.js';
import { HttpError } from './http/errors.js';
import { answerLeadIn, correctionLeadIn, flavourById, MAX_PROMPT_UNITS, type Flavour } from './flavours.js';

export type Action = 'getData' | 'getUpQuestions' | 'getSpeech';

export type TutorRequest =
  | { kind: 'answer'; flavour: Flavour; context: string; voice?: Voice }
  | { kind: 'chat'; flavour: Flavour; context: string }
  | { kind: 'correct'; flavour: Flavour; phrase: string }
  | { kind: 'followUps'; flavour: Flavour; context: string; count: number }
  | { kind: 'speech'; flavour: Flavour; phrase: string; voice: Voice };

export type StreamedRequest = Extract<TutorRequest, { kind: 'answer' | 'chat' }>;

export interface Caller {
  token: string;
  /** The uid the caller says it has; getData must match the token's. */
  claimedUid?: string;
  session?: string;
}

export type Query = Record<string, string | string[] | undefined>;

export const MAX_FOLLOW_UPS = 20;
/** A phrase to speak is a short text (a corrected phrase), not an answer: this many characters at most. */
export const MAX_SPOKEN_PHRASE = 500;

function value(query: Query, key: string): string | undefined {
  const v = query[key];
  return Array.isArray(v) ? v[0] : v;
}

export function parseAction(query: Query): Action {
  const action = value(query, '_a');
  if (action === 'getData' || action === 'getUpQuestions' || action === 'getSpeech') return action;
  throw new HttpError(404, action ? `Unknown action "${action.slice(0, 40)}"` : 'The action (_a) is missing');
}

function cookie(header: string | undefined, name: string): string | undefined {
  for (const part of header?.split(';') ?? []) {
    const [key, ...rest] = part.split('=');
    if (key?.trim() === name) return rest.join('=').trim() || undefined;
  }
  return undefined;
}

/** getUpQuestions carries the ID token in `fuid`; getData and getSpeech carry it in `token` and the uid in `fuid`. */
export function callerOf(action: Action, query: Query, cookieHeader: string | undefined): Caller {
  const session = cookie(cookieHeader, 'PHPSESSID') ?? value(query, 'sID');
  if (action === 'getUpQuestions') return { token: value(query, 'fuid') ?? '', session };
  return { token: value(query, 'token') ?? '', claimedUid: value(query, 'fuid'), session };
}

function flavourOf(id: unknown): Flavour {
  if (id === undefined || id === '') throw new HttpError(400, 'lang_id is missing');
  const flavour = typeof id === 'string' || typeof id === 'number' ? flavourById(String(id)) : undefined;
  if (!flavour) throw new HttpError(400, `Unknown lang_id "${String(id).slice(0, 20)}"`);
  return flavour;
}

function withinLimit(text: string, what: string): string {
  if (text.length > MAX_PROMPT_UNITS)
    throw new HttpError(413, `The ${what} is ${text.length} characters long; at most ${MAX_PROMPT_UNITS} are accepted`);
  return text;
}

function promptOf(body: unknown): { prompt: string; langId: unknown } {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'The request body must be a JSON object');
  const { prompt, lang_id: langId } = body as Record<string, unknown>;
  if (typeof prompt !== 'string') throw new HttpError(400, 'The request body needs a "prompt" text');
  return { prompt, langId };
}

function genderOf(query: Query): Voice['gender'] | undefined {
  const gender = value(query, 'gender');
  if (gender !== undefined && gender !== 'female' && gender !== 'male')
    throw new HttpError(400, 'gender must be "female" or "male"');
  return gender;
}

/** The speaking rate: normal unless `speed=slow` is asked for. */
function speedOf(query: Query): Speed {
  const speed = value(query, 'speed');
  if (speed !== undefined && speed !== 'normal' && speed !== 'slow')
    throw new HttpError(400, 'speed must be "normal" or "slow"');
  return speed ?? 'normal';
}

function voiceOf(query: Query): Voice {
  return { gender: genderOf(query) ?? 'female', speed: speedOf(query) };
}

/** An answer's voice, when audio=true asks for one. */
function answerVoiceOf(query: Query): Voice | undefined {
  const voice = voiceOf(query);
  return value(query, 'audio') === 'true' ? voice : undefined;
}

function countOf(query: Query): number {
  const raw = value(query, 'n');
  const count = Number(raw);
  if (!raw || !Number.isInteger(count) || count < 1 || count > MAX_FOLLOW_UPS)
    throw new HttpError(400, `n must be a whole number from 1 to ${MAX_FOLLOW_UPS}`);
  return count;
}

function isStreamed(action: Action, query: Query): boolean {
  return action === 'getData' && value(query, 'stream') === 'true';
}

export function parseTutorRequest(action: Action, query: Query, body: unknown, defaultFlavour: Flavour): TutorRequest {
  const { prompt, langId } = promptOf(body);
  if (action === 'getUpQuestions')
    return {
      kind: 'followUps',
      flavour: defaultFlavour,
      context: withinLimit(prompt, 'conversation'),
      count: countOf(query),
    };

  const queryLang = value(query, 'lang_id');
  if (action === 'getSpeech') return speechRequest(query, prompt, langId ?? queryLang);
  if (isStreamed(action, query)) {
    // The answer screen names its language in the query, the chat in the body.
    if (queryLang !== undefined) {
      const flavour = flavourOf(queryLang);
      const leadIn = answerLeadIn(flavour);
      const context = prompt.startsWith(leadIn) ? prompt.slice(leadIn.length) : prompt;
      return {
        kind: 'answer',
        flavour,
        context: withinLimit(context, 'question with its conversation'),
        voice: answerVoiceOf(query),
      };
    }
    return { kind: 'chat', flavour: flavourOf(langId), context: withinLimit(prompt, 'conversation') };
  }

  const flavour = flavourOf(langId ?? queryLang);
  const leadIn = correctionLeadIn(flavour);
  if (!prompt.startsWith(leadIn)) throw new HttpError(400, 'A request without stream=true must be a phrase correction');
  return { kind: 'correct', flavour, phrase: withinLimit(prompt.slice(leadIn.length), 'phrase') };
}

function speechRequest(query: Query, prompt: string, langId: unknown): TutorRequest {
  const flavour = flavourOf(langId);
  const voice = voiceOf(query);
  const phrase = prompt.trim();
  if (phrase === '') throw new HttpError(400, 'There is no phrase to speak');
  if (phrase.length > MAX_SPOKEN_PHRASE)
    throw new HttpError(413, `The phrase is ${phrase.length} characters long; at most ${MAX_SPOKEN_PHRASE} are spoken`);
  return { kind: 'speech', flavour, phrase, voice };
}
