// What a request to the tutor service came to. The modules that talk to the service give
// one of these back instead of raising or telling the learner themselves; the screens'
// sessions decide what the learner sees (ui/outcomeTexts.ts).
import { isAxiosError, isCancel } from 'axios';
import type { ConnectionFailure } from './eventStream';

export type TutorFailureKind =
  /** The service could not be reached. */
  | 'offline'
  /** It turned the request down: no valid account, or a request it does not take. */
  | 'refused'
  /** It is overloaded, or too slow to answer. */
  | 'busy'
  /** It failed, or answered with something that cannot be read. */
  | 'server'
  /** The connection broke while the answer came in. */
  | 'interrupted'
  /** The app itself called the request off. */
  | 'canceled'
  /** The request could not be sent: the account's ID token could not be fetched. */
  | 'noToken';

export interface TutorFailure {
  kind: TutorFailureKind;
  /** What the connection or the service reported, as it came: for the log. */
  detail: unknown;
  /** The failure in the service's own words (or the model's), where it gave any. */
  message?: string;
}

export type TutorOutcome<T> = { kind: 'ok'; value: T } | TutorFailure;

export const succeeded = <T>(value: T): TutorOutcome<T> => ({ kind: 'ok', value });

/** A failure; a message that is not a text, or empty, counts as none. */
export function tutorFailure(kind: TutorFailureKind, detail: unknown, message?: unknown): TutorFailure {
  return typeof message === 'string' && message !== '' ? { kind, detail, message } : { kind, detail };
}

function kindOfStatus(status: number): TutorFailureKind {
  if (status === 429 || status === 503) return 'busy';
  if (status >= 500) return 'server';
  return 'refused';
}

/** The `message` of a reply body, given as an object or as its JSON text. */
export function serviceWords(body: unknown): string | undefined {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  const message = typeof value === 'object' && value !== null ? (value as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** A single request that failed on its way: what the HTTP client raised, or anything else thrown. */
export function requestFailure(error: unknown): TutorFailure {
  if (isCancel(error)) return tutorFailure('canceled', error);
  if (isAxiosError(error)) {
    if (error.response) {
      return tutorFailure(kindOfStatus(error.response.status), error, serviceWords(error.response.data));
    }
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return tutorFailure('busy', error);
  }
  return tutorFailure('offline', error);
}

/** A stream's connection that failed; `opened` once the service had begun to answer. */
export function streamFailure(failure: ConnectionFailure, opened: boolean): TutorFailure {
  if (failure.type === 'status') {
    return tutorFailure(kindOfStatus(failure.status), failure, serviceWords(failure.body));
  }
  return tutorFailure(opened ? 'interrupted' : 'offline', failure);
}
