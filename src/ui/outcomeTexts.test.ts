import { toAccountFailure } from '../account/accountFailure';
import { requestFailure, streamFailure, tutorFailure } from '../tutor/outcome';
import { outcomeTexts } from './outcomeTexts';

const refusal = streamFailure({ type: 'error', message: 'no', xhrStatus: 401, xhrState: 4 }, false);
const thrown = requestFailure(new Error('boom'));
const REFUSAL_JSON = '{"type":"error","message":"no","xhrStatus":401,"xhrState":4}';
const THROWN_JSON = '{"name":"Error","message":"boom"}';

describe('what the learner is told', () => {
  it.each([
    ['the answer stream failed', outcomeTexts.answerStream(refusal), `Error in getAnswer API:: ${REFUSAL_JSON}`],
    [
      'the answer stream did not open',
      outcomeTexts.answerOpen(thrown),
      `Error in catch in getAnswer API: ${THROWN_JSON}`,
    ],
    [
      'the follow-ups were not asked for',
      outcomeTexts.followUps(thrown),
      `Error in catch in fetchDiveDeeper: ${THROWN_JSON}`,
    ],
    ['the chat stream failed', outcomeTexts.chatStream(refusal), `Error in chatAnswer API:: ${REFUSAL_JSON}`],
    ['a chat turn was not sent', outcomeTexts.chatRequest(thrown), `Error in chatResponse: ${THROWN_JSON}`],
    [
      'a correction refused in words',
      outcomeTexts.correction(tutorFailure('refused', {}, 'Quota used up')),
      'Quota used up',
    ],
    [
      'a correction failed without words',
      outcomeTexts.correction(tutorFailure('server', '<html>')),
      'Request failed! Please retry.',
    ],
    [
      'a sound that did not load',
      outcomeTexts.audioLoad('Playback error (code 4)'),
      'Error loading audio: "Playback error (code 4)"',
    ],
    ['a sound that did not play', outcomeTexts.playback(), 'Error during playback'],
    [
      'a copy that failed',
      outcomeTexts.copy(new Error('denied')),
      'Error copying text: {"name":"Error","message":"denied"}',
    ],
    [
      'a guest sign-in that failed',
      outcomeTexts.guestSignIn(
        toAccountFailure({
          code: 'auth/network-request-failed',
          message: 'Firebase: Error (auth/network-request-failed).',
        }),
      ),
      'Error: [auth/network-request-failed] A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    ],
    [
      'a guest sign-in without an account',
      outcomeTexts.guestSignIn(undefined),
      'Error: the guest sign-in gave no account.',
    ],
    [
      'a deletion refused',
      outcomeTexts.accountDeletion({ kind: 'ok', value: { data: { authStatus: 'FAILED' } } }),
      'Error in Deleting the user account: {"authStatus":"FAILED"}',
    ],
    [
      'a deletion without an answer',
      outcomeTexts.accountDeletion(toAccountFailure(new Error('offline'))),
      'Error in Deleting the user account: no answer from the service',
    ],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });
});
