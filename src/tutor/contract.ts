// The wire contract with the tutor service. Query keys stand in a fixed order and their
// values go in unescaped, as the service expects them.
import { sessionCookie } from '../platform/sessionCookie';
import { HOST } from '../resources/config';
import { flavor } from '../resources/flavor';

export { HOST };

export type Gender = 'female' | 'male';

/** How the Croatian of spoken text is said: the service slows only that part down. */
export type Speed = 'normal' | 'slow';

/** Who speaks, and how fast. */
export interface SpeakingVoice {
  gender: Gender;
  speed: Speed;
}

export interface AnswerQuery extends SpeakingVoice {
  token: string;
  fuid: string;
  sID: string;
  audio: boolean;
}

/** The voice and speed of the learner's settings. */
export const speakingVoice = ({ isFemale, isSlow }: { isFemale: boolean; isSlow: boolean }): SpeakingVoice => ({
  gender: isFemale ? 'female' : 'male',
  speed: isSlow ? 'slow' : 'normal',
});

/**
 * The voice's keys: `gender`, then `speed=slow` only for the slow speed, which services
 * that predate the key leave unread; the normal speed is the service's default.
 */
const voiceKeys = ({ gender, speed }: SpeakingVoice): string =>
  `&gender=${gender}${speed === 'slow' ? '&speed=slow' : ''}`;

/** The answer stream's complete address. */
export function answerAddress({ token, fuid, sID, audio, ...voice }: AnswerQuery): string {
  return (
    `${HOST}?_a=getData&params_id=1&token=${token}&fuid=${fuid}&sID=${sID}` +
    `${audio ? '&audio=true' : ''}&stream=true${voiceKeys(voice)}&lang_id=${flavor.flavorId}`
  );
}

/** The chat stream's complete address; its language goes in the body. */
export function chatAddress(token: string, fuid: string, sID: string): string {
  return `${HOST}?_a=getData&params_id=1&token=${token}&fuid=${fuid}&stream=true&sID=${sID}`;
}

/** A stream request: its complete address, its JSON body, and the session id for the cookie. */
export interface StreamRequest {
  address: string;
  body: string;
  sessionId: string;
}

export function answerRequest(query: AnswerQuery, prompt: string): StreamRequest {
  return { address: answerAddress(query), body: JSON.stringify({ prompt }), sessionId: query.sID };
}

/** One chat turn: the conversation as the prompt, filled to at least four characters. */
export function chatRequest(context: string, token: string, fuid: string, sID: string): StreamRequest {
  return {
    address: chatAddress(token, fuid, sID),
    body: JSON.stringify({ prompt: context.padStart(4, ' '), lang_id: flavor.flavorId }),
    sessionId: sID,
  };
}

/** The correction's address relative to HOST: no stream key, the reply comes whole. */
export function correctionPath(token: string, fuid: string, sID: string): string {
  return `?_a=getData&params_id=1&token=${token}&fuid=${fuid}&sID=${sID}`;
}

/** The follow-ups' address relative to HOST; `fuid` carries the ID token here. */
export function followUpPath(count: number, userValue: string, sID: string): string {
  return `?_a=getUpQuestions&n=${count}&stream=false&fuid=${userValue}&sID=${sID}`;
}

/** A short phrase's speech, relative to HOST: the reply holds the recording's location. */
export function speechPath(token: string, fuid: string, sID: string, voice: SpeakingVoice): string {
  return `?_a=getSpeech&token=${token}&fuid=${fuid}&sID=${sID}${voiceKeys(voice)}`;
}

export function requestHeaders(sID: string): Record<string, string> {
  return { 'Content-Type': 'application/json', ...sessionCookie(sID) };
}

/** One stream message: a text piece, the audio's location, the end marker. */
export interface StreamMessage {
  response?: string;
  /** Misspelt twin of `response` that the service may send instead. */
  reponse?: string;
  audio?: string;
  end?: boolean;
  [field: string]: unknown;
}

/** A message's data as JSON, or nothing when it is not a JSON object. */
export function parseMessage(data: string | null): StreamMessage | undefined {
  if (!data) return undefined;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StreamMessage) : undefined;
  } catch {
    return undefined;
  }
}

/** The text of a message or reply: `response`, or `reponse` where that is missing or empty. */
export function textOf(value: { response?: unknown; reponse?: unknown } | undefined): string {
  if (typeof value?.response === 'string' && value.response) return value.response;
  if (typeof value?.reponse === 'string' && value.reponse) return value.reponse;
  return '';
}
