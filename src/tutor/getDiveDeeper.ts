import { CanceledError, type AxiosResponse } from 'axios';
import { followUpPath, requestHeaders } from './contract';
import { tutorClient } from './httpClient';

export interface FollowUpReply {
  success?: boolean;
  message?: string;
  data?: { questions?: string[] };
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

/** The follow-up questions; on any failure (no network, an error status, a cancel) the failure itself. */
export async function getDiveDeeper(
  count: number,
  prompt: string,
  sessionId: string,
  userValue: string,
): Promise<FollowUpReply | Error> {
  const { signal } = source;
  try {
    const reply: AxiosResponse<FollowUpReply> = await tutorClient.post(
      followUpPath(count, userValue, sessionId),
      JSON.stringify({ prompt }),
      { headers: requestHeaders(sessionId), signal },
    );
    return reply.data;
  } catch (error) {
    // The HTTP client reports a cancel without its reason: give back the reason itself.
    const failure = signal.aborted && signal.reason instanceof Error ? signal.reason : error;
    console.log('error in getDiveDeeper : ', failure);
    return failure instanceof Error ? failure : new Error(String(failure));
  }
}
