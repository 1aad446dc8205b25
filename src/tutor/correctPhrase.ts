import { flavor } from '../resources/flavor';
import { correctionPath, requestHeaders, textOf } from './contract';
import { tutorClient } from './httpClient';

const CORRECTION_TEMPLATE = '{"correction": "", "explanation": ""}';

export interface TutorReply {
  success?: boolean;
  message?: string;
  data?: { response?: string; reponse?: string };
}

/** The reply body (parsed when it is JSON, else as text), or the failure; never raises. */
export async function getData(path: string, body: string, sessionId: string): Promise<TutorReply | string | Error> {
  try {
    const reply = await tutorClient.post<string>(path, body, {
      headers: requestHeaders(sessionId),
      // Read as text and parse here, so that a body which is not JSON comes back as text.
      responseType: 'text',
      transformResponse: (text: string) => text,
    });
    try {
      return JSON.parse(reply.data) as TutorReply;
    } catch {
      return reply.data;
    }
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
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

export const REQUEST_FAILED = 'Request failed! Please retry.';

export type CorrectionOutcome =
  | { kind: 'correction'; correction: string; explanation: string }
  | { kind: 'empty'; modelText: string }
  | { kind: 'failure'; text: string };

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Reads what `correctPhrase` gave back into a correction, an empty answer or a failure text. */
export function readCorrection(value: TutorReply | string | Error | null | undefined): CorrectionOutcome {
  if (!value || typeof value === 'string' || value instanceof Error || !value.success) {
    const message = value && typeof value === 'object' ? value.message : undefined;
    return { kind: 'failure', text: nonEmpty(message) ? message : REQUEST_FAILED };
  }
  const modelText = textOf(value.data);
  let parsed: unknown;
  try {
    parsed = JSON.parse(modelText);
  } catch {
    return { kind: 'failure', text: modelText || REQUEST_FAILED };
  }
  const fields = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  if (!nonEmpty(fields.correction) && !nonEmpty(fields.explanation)) return { kind: 'empty', modelText };
  return {
    kind: 'correction',
    correction: nonEmpty(fields.correction) ? fields.correction : '',
    explanation: nonEmpty(fields.explanation) ? fields.explanation : '',
  };
}
