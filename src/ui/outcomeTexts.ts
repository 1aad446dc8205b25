// What the learner is told when something did not work: one entry for every place a failure
// is reported, used by the screens' sessions and hooks. Those hand over the failure as it
// came; how it reads is decided here alone.
import type { AccountFailure, AccountOutcome } from '../account/accountFailure';
import { passwordChangeFailureText } from '../account/failureTexts';
import type { SIGNED_OUT } from '../account/signIn';
import { texts } from '../resources/texts';
import type { TutorFailure, TutorFailureKind } from '../tutor/outcome';
import { asJson } from '../util/asJson';

const REQUEST_FAILED = 'Request failed! Please retry.';

/** What went wrong, in words a learner can act on; the failure's details go to the log. */
const plainReasons: Record<TutorFailureKind, string> = {
  offline: 'the tutor service could not be reached',
  busy: 'the tutor service is busy, try again in a minute',
  interrupted: 'the connection was interrupted',
  refused: 'the tutor service turned the request down',
  server: 'the tutor service ran into a problem',
  canceled: 'the request was called off',
  noToken: 'your sign-in could not be checked',
};

/** The part of a tutor failure's toast that says what went wrong: the service's own words, or a plain reason. */
const tutorReason = (failure: TutorFailure): string => failure.message ?? plainReasons[failure.kind];

/** A reason standing alone, as a sentence. */
const sentence = (reason: string): string => `${reason.charAt(0).toUpperCase()}${reason.slice(1)}.`;

/** An account failure as the learner reads it: today "Error: [code] explanation"; a sentence per code can take its place here. */
const accountReason = (failure: AccountFailure): string => failure.text;

export const outcomeTexts = {
  /** The answer stream failed (an "error" event). */
  answerStream: (failure: TutorFailure) => `Error in getAnswer API:: ${tutorReason(failure)}`,
  /** The answer stream could not be opened. */
  answerOpen: (failure: TutorFailure) => `Error in catch in getAnswer API: ${tutorReason(failure)}`,
  /** The follow-ups could not be asked for. */
  followUps: (failure: TutorFailure) => `Error in catch in fetchDiveDeeper: ${tutorReason(failure)}`,
  /** The chat stream failed (an "error" event). */
  chatStream: (failure: TutorFailure) => `Error in chatAnswer API:: ${tutorReason(failure)}`,
  /** A chat turn could not be sent. */
  chatRequest: (failure: TutorFailure) => `Error in chatResponse: ${tutorReason(failure)}`,
  /**
   * The correction failed: the service's or the model's own words where there are any; a
   * reply that cannot be read asks to retry.
   */
  correction: (failure: TutorFailure) =>
    failure.message ??
    (failure.kind === 'server' || failure.kind === 'refused' ? REQUEST_FAILED : sentence(tutorReason(failure))),
  /** The corrected phrase could not be had as speech: the service's own words, or why not. */
  phraseSpeech: (failure: TutorFailure) =>
    failure.message ?? sentence(`the phrase could not be spoken: ${plainReasons[failure.kind]}`),
  audioLoad: (error: unknown) => `Error loading audio: ${asJson(error)}`,
  playback: () => 'Error during playback',
  copy: (error: unknown) => `Error copying text: ${asJson(error)}`,
  /** The guest sign-in of "Get Started" failed, or gave no account. */
  guestSignIn: (failure: AccountFailure | undefined) =>
    failure ? accountReason(failure) : 'Error: the guest sign-in gave no account.',
  /** The deletion was not confirmed: the service's answer, when it gave one. */
  accountDeletion: (outcome: AccountOutcome<{ data: unknown }>) =>
    `Error in Deleting the user account: ${outcome.kind === 'ok' ? asJson(outcome.value.data) : 'no answer from the service'}`,
  /** The password was not changed: the service's first sentence, or why not. */
  passwordChange: (outcome: AccountFailure | typeof SIGNED_OUT) =>
    outcome.kind === 'signedOut' ? texts.requestLogin : passwordChangeFailureText(outcome.message),
};
