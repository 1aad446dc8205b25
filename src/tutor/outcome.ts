// What a request to the tutor service came to. The modules that talk to the service give
// one of these back instead of raising or telling the learner themselves; the screens'
// sessions decide what the learner sees (ui/outcomeTexts.ts).
import { isAxiosError, isCancel } from 'axios';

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
  | 'canceled';

export interface TutorFailure {
  kind: TutorFailureKind;
  /** What the connection or the service reported, as it came: for the log and the technical toasts. */
  detail: unknown;
  /** The failure in words, where the service or the HTTP client gave any. */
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

/** A single request that failed on its way: what the HTTP client raised, or anything else thrown. */
export function requestFailure(error: unknown): TutorFailure {
  const failure = (kind: TutorFailureKind) =>
    tutorFailure(kind, error, error instanceof Error ? error.message : undefined);
  if (isCancel(error)) return failure('canceled');
  if (isAxiosError(error)) {
    if (error.response) return failure(kindOfStatus(error.response.status));
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return failure('busy');
  }
  return failure('offline');
}

/** A stream's "error" event; `opened` once the service had begun to answer. */
export function streamFailure(event: unknown, opened: boolean): TutorFailure {
  const status = typeof event === 'object' && event !== null ? (event as { xhrStatus?: unknown }).xhrStatus : undefined;
  if (typeof status === 'number' && status >= 400) return tutorFailure(kindOfStatus(status), event);
  return tutorFailure(opened ? 'interrupted' : 'offline', event);
}
