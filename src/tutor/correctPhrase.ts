import { flavor } from '../resources/flavor';
import { correctionPath, requestHeaders, textOf } from './contract';
import { tutorClient } from './httpClient';
import { requestFailure, succeeded, tutorFailure, type TutorFailure, type TutorOutcome } from './outcome';

const CORRECTION_TEMPLATE = '{"correction": "", "explanation": ""}';

export interface TutorReply {
  success?: boolean;
  message?: string;
  /** The model's text (`getData`), or where a spoken phrase can be loaded from (`getSpeech`). */
  data?: { response?: string; reponse?: string; audio?: unknown };
}

/** The reply body (parsed when it is JSON, else as text), or why none came; never raises. */
export async function getData(
  path: string,
  body: string,
  sessionId: string,
): Promise<TutorOutcome<TutorReply | string>> {
  try {
    const reply = await tutorClient.post<string>(path, body, {
      headers: requestHeaders(sessionId),
      // Read as text and parse here, so that a body which is not JSON comes back as text.
      responseType: 'text',
      transformResponse: (text: string) => text,
    });
    try {
      return succeeded(JSON.parse(reply.data) as TutorReply);
    } catch {
      return succeeded(reply.data);
    }
  } catch (error) {
    return requestFailure(error);
  }
}

export function correctionPrompt(phrase: string): string {
  return `Correct this message grammatically in ${flavor.appName} and give an english explanation in the following format ${CORRECTION_TEMPLATE}: ${phrase}`;
}

/** Asks the tutor service to correct one phrase and explain it; never raises. */
export function correctPhrase(phrase: string, token: string, uid: string, sessionId: string) {
  const body = JSON.stringify({ prompt: correctionPrompt(phrase), lang_id: flavor.flavorId });
  return getData(correctionPath(token, uid, sessionId), body, sessionId);
}

export type CorrectionOutcome =
  { kind: 'correction'; correction: string; explanation: string } | { kind: 'empty'; modelText: string } | TutorFailure;

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A reply that did not succeed as the failure it stands for: none, not JSON, or the service's refusal. */
export function replyFailure(reply: TutorReply | string | null): TutorFailure | undefined {
  if (reply && typeof reply === 'object' && reply.success) return undefined;
  const answered = reply !== null && typeof reply === 'object';
  return tutorFailure(
    answered && reply.success === false ? 'refused' : 'server',
    reply,
    answered ? reply.message : undefined,
  );
}

/** Reads what `correctPhrase` gave back into a correction, an empty answer or a failure. */
export function readCorrection(outcome: TutorOutcome<TutorReply | string | null>): CorrectionOutcome {
  if (outcome.kind !== 'ok') return outcome;
  const reply = outcome.value;
  if (!reply || typeof reply === 'string' || !reply.success)
    return replyFailure(reply) ?? tutorFailure('server', reply);
  const modelText = textOf(reply.data);
  let parsed: unknown;
  try {
    parsed = JSON.parse(modelText);
  } catch {
    // Prose instead of the object: the model's own words are the failure's.
    return tutorFailure('server', reply, modelText);
  }
  const fields = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  if (!nonEmpty(fields.correction) && !nonEmpty(fields.explanation)) return { kind: 'empty', modelText };
  return {
    kind: 'correction',
    correction: nonEmpty(fields.correction) ? fields.correction : '',
    explanation: nonEmpty(fields.explanation) ? fields.explanation : '',
  };
}
