import { AxiosError } from 'axios';
import { toAccountFailure } from '../account/accountFailure';
import { requestFailure, streamFailure, tutorFailure, type TutorFailure } from '../tutor/outcome';
import { outcomeTexts } from './outcomeTexts';

const refusal = streamFailure(
  { type: 'status', status: 401, body: '{"success":false,"message":"Sign in first: the ID token is missing"}' },
  false,
);
const unreachable = requestFailure(new AxiosError('Network Error', 'ERR_NETWORK'));
const thrown = requestFailure(new Error('boom'));

describe('the reason after a tutor failure’s prefix', () => {
  it.each<[string, TutorFailure, string]>([
    ['the service’s own words', refusal, 'Sign in first: the ID token is missing'],
    ['a service out of reach', unreachable, 'the tutor service could not be reached'],
    [
      'an overloaded one',
      streamFailure({ type: 'status', status: 503, body: '' }, false),
      'the tutor service is busy, try again in a minute',
    ],
    ['a break mid-answer', streamFailure({ type: 'network' }, true), 'the connection was interrupted'],
    ['a silent connection', streamFailure({ type: 'silence', opened: true }, true), 'the connection was interrupted'],
    [
      'a failure without words',
      streamFailure({ type: 'status', status: 500, body: '<html>' }, false),
      'the tutor service ran into a problem',
    ],
    ['a refusal without words', tutorFailure('refused', {}), 'the tutor service turned the request down'],
  ])('%s', (_name, failure, reason) => {
    expect(outcomeTexts.answerStream(failure)).toBe(`Error in getAnswer API:: ${reason}`);
    // Never the failure written out as JSON.
    expect(outcomeTexts.chatStream(failure)).not.toMatch(/[{}]/);
  });
});

const offline = toAccountFailure({
  code: 'auth/network-request-failed',
  message: 'Firebase: Error (auth/network-request-failed).',
});

describe('an account failure as the learner reads it', () => {
  const failure = (code: string) => toAccountFailure({ code, message: `Firebase: Error (${code}).` });

  it.each<[string, string, string]>([
    // The service's explanation of this one, "The supplied auth credential is incorrect,
    // malformed or has expired.", is not one a learner can act on.
    [
      'a wrong password on the Login form',
      outcomeTexts.login(failure('auth/invalid-credential')),
      'Oops! That email or password doesn’t match. Please try again.',
    ],
    [
      'a wrong current password',
      outcomeTexts.passwordChange(failure('auth/invalid-credential')),
      'The current password is not correct.',
    ],
    ['a disabled account', outcomeTexts.login(failure('auth/user-disabled')), 'This account has been disabled.'],
    [
      'too many attempts',
      outcomeTexts.login(failure('auth/too-many-requests')),
      'There were too many attempts. Please wait a few minutes and try again.',
    ],
    [
      'no connection',
      outcomeTexts.registration(offline),
      'The account service could not be reached. Check the connection and try again.',
    ],
    [
      'a code without a sentence',
      outcomeTexts.passwordChange(failure('auth/operation-not-allowed')),
      'Authentication error',
    ],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
    expect(text).not.toMatch(/auth\//);
  });
});

describe('what the learner is told', () => {
  it.each([
    [
      'the answer stream failed',
      outcomeTexts.answerStream(refusal),
      'Error in getAnswer API:: Sign in first: the ID token is missing',
    ],
    [
      'the answer stream did not open',
      outcomeTexts.answerOpen(thrown),
      'Error in catch in getAnswer API: the tutor service could not be reached',
    ],
    [
      'the follow-ups were not asked for',
      outcomeTexts.followUps(thrown),
      'Error in catch in fetchDiveDeeper: the tutor service could not be reached',
    ],
    [
      'the chat stream failed',
      outcomeTexts.chatStream(refusal),
      'Error in chatAnswer API:: Sign in first: the ID token is missing',
    ],
    [
      'a chat turn was not sent',
      outcomeTexts.chatRequest(thrown),
      'Error in chatResponse: the tutor service could not be reached',
    ],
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
      'a correction that found no service',
      outcomeTexts.correction(unreachable),
      'The tutor service could not be reached.',
    ],
    [
      'a sound that did not load',
      outcomeTexts.audioLoad(),
      'Error loading audio: the spoken answer could not be loaded',
    ],
    ['a sound that did not play', outcomeTexts.playback(), 'Error during playback'],
    ['a copy that failed', outcomeTexts.copy(), 'Error copying text: the clipboard could not be used'],
    [
      'a guest sign-in that found no service',
      outcomeTexts.guestSignIn(offline),
      'The account service could not be reached. Check the connection and try again.',
    ],
    [
      'a guest sign-in without an account',
      outcomeTexts.guestSignIn(undefined),
      'The guest sign-in gave no account. Please try again.',
    ],
    [
      'a deletion refused',
      outcomeTexts.accountDeletion({ kind: 'ok', value: { data: { authStatus: 'FAILED' } } }),
      'Error in Deleting the user account: the account service did not confirm the deletion',
    ],
    [
      'a deletion that failed for no known reason',
      outcomeTexts.accountDeletion(toAccountFailure(new Error('offline'))),
      'Error in Deleting the user account: Something went wrong with your account. Please try again.',
    ],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });
});
