import { CanceledError, type AxiosResponse } from 'axios';
import { log } from '../util/log';
import { followUpPath, requestHeaders } from './contract';
import { tutorClient } from './httpClient';
import { requestFailure, succeeded, tutorFailure, type TutorOutcome } from './outcome';

export interface FollowUpReply {
  success?: boolean;
  message?: string;
  data?: { questions?: unknown };
}

// One cancel source for the whole app: a cancel ends every fetch pending at that moment
// and leaves later ones alone.
let source = new AbortController();

export const CANCEL_REASON = 'Request canceled by the user.';

/** Cancels the pending follow-up fetches and starts a fresh cancel source. */
export function cancelRequest(): void {
  source.abort(new CanceledError(CANCEL_REASON));
  source = new AbortController();
}

/** The follow-up questions in the reply (at least one), or why there are none. */
export function readFollowUps(reply: FollowUpReply | null | undefined): TutorOutcome<string[]> {
  if (reply?.success === false) return tutorFailure('refused', reply, reply.message);
  const questions = reply?.data?.questions;
  const texts = Array.isArray(questions) ? questions.filter((text): text is string => typeof text === 'string') : [];
  // An empty list would leave the learner nothing to choose.
  return texts.length > 0 ? succeeded(texts) : tutorFailure('server', reply);
}

/** The follow-up questions; on any failure (no network, an error status, a cancel) why there are none. */
export async function getDiveDeeper(
  count: number,
  prompt: string,
  sessionId: string,
  userValue: string,
): Promise<TutorOutcome<string[]>> {
  const { signal } = source;
  try {
    const reply: AxiosResponse<FollowUpReply> = await tutorClient.post(
      followUpPath(count, userValue, sessionId),
      JSON.stringify({ prompt }),
      { headers: requestHeaders(sessionId), signal },
    );
    return readFollowUps(reply.data);
  } catch (error) {
    // The HTTP client reports a cancel without its reason: give back the reason itself.
    const failure = signal.aborted && signal.reason instanceof Error ? signal.reason : error;
    log.warn('error in getDiveDeeper : ', failure);
    return requestFailure(failure);
  }
}
