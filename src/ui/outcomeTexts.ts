// What the learner is told when something did not work: one entry for every place a failure
// is reported, used by the screens' sessions and hooks. Those hand over the failure as it
// came; how it reads is decided here alone.
import type { AccountFailure, AccountOutcome } from '../account/accountFailure';
import { passwordChangeFailureText, registrationErrorText } from '../account/failureTexts';
import type { SIGNED_OUT } from '../account/signIn';
import { getErrorFromTranslations } from '../account/validation';
import { texts } from '../resources/texts';
import type { TutorFailure, TutorFailureKind } from '../tutor/outcome';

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

const TRY_AGAIN_LATER = 'The account service could not be reached. Check the connection and try again.';

/**
 * The account service's failures as sentences a learner can act on: its own explanations
 * ("The supplied auth credential is incorrect, malformed or has expired.") are written for
 * developers, and they go to the log.
 */
const accountSentences: Record<string, string> = {
  'auth/invalid-credential': 'The email or password is not correct.',
  'auth/wrong-password': 'The password is not correct.',
  'auth/user-not-found': 'There is no account with this email address.',
  'auth/invalid-email': 'The email address is not valid.',
  'auth/missing-email': 'Please enter the email address.',
  'auth/missing-password': 'Please enter the password.',
  'auth/weak-password': 'The password is too weak: use at least 6 characters.',
  'auth/email-already-in-use': 'This email address already belongs to an account.',
  'auth/credential-already-in-use': 'This email address already belongs to an account.',
  'auth/provider-already-linked': 'This account already has an email address and a password.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/user-token-expired': texts.signedOut,
  'auth/requires-recent-login': 'Please log in again to do this.',
  'auth/too-many-requests': 'There were too many attempts. Please wait a few minutes and try again.',
  'auth/network-request-failed': TRY_AGAIN_LATER,
  'functions/unavailable': TRY_AGAIN_LATER,
  'functions/deadline-exceeded': TRY_AGAIN_LATER,
  // Firestore's codes come without a prefix; a document request that took too long is one of them.
  'deadline-exceeded': TRY_AGAIN_LATER,
  unavailable: TRY_AGAIN_LATER,
  'functions/internal': 'The account service ran into a problem. Please try again.',
};

const SOMETHING_WENT_WRONG = 'Something went wrong with your account. Please try again.';

/**
 * An account failure as the learner reads it: a sentence for its code; else the words of our
 * own Cloud Function, which are written for learners; else the fallback.
 */
const accountReason = (failure: AccountFailure, fallback = SOMETHING_WENT_WRONG): string =>
  accountSentences[failure.code] ?? (failure.code.startsWith('functions/') ? failure.explanation : fallback);

/** Whose own explanation the Register screen's line gives, as it always has. */
const REGISTRATION_TOLD = new Set(['auth/weak-password', 'auth/email-already-in-use', 'auth/invalid-email']);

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
  audioLoad: (heard: 'answer' | 'correction' = 'answer') =>
    `Error loading audio: the spoken ${heard} could not be loaded`,
  playback: () => 'Error during playback',
  copy: () => 'Error copying text: the clipboard could not be used',
  /** An export or a download of the learner's data could not be handed over. */
  fileOut: () => 'Error saving the file: it could not be handed over',
  /** "Download my data" could not bring the account's data up to date. */
  myData: () => 'Error downloading your data: your account could not be reached. Please try again.',
  /** The guest sign-in of "Get Started" failed, or gave no account. */
  guestSignIn: (failure: AccountFailure | undefined) =>
    failure ? accountReason(failure) : 'The guest sign-in gave no account. Please try again.',
  /** The Login screen's line: the text table's for its code, else a sentence. */
  login: (failure: AccountFailure) => getErrorFromTranslations(failure.code) || accountReason(failure),
  /** The Register screen's line. */
  registration: (failure: AccountFailure) =>
    REGISTRATION_TOLD.has(failure.code)
      ? registrationErrorText(failure.text)
      : accountReason(failure, texts.registrationFailed),
  /** The deletion did not happen: the service did not confirm it, or why the call failed. */
  accountDeletion: (outcome: AccountOutcome<{ data: unknown }>) =>
    `Error in Deleting the user account: ${
      outcome.kind === 'ok' ? 'the account service did not confirm the deletion' : accountReason(outcome)
    }`,
  /** The password was not changed: why, for a wrong current password or a weak new one in the service's words. */
  passwordChange: (outcome: AccountFailure | typeof SIGNED_OUT) => {
    if (outcome.kind === 'signedOut') return texts.requestLogin;
    if (outcome.code === 'auth/invalid-credential' || outcome.code === 'auth/wrong-password') {
      return 'The current password is not correct.';
    }
    if (outcome.code === 'auth/weak-password') return passwordChangeFailureText(outcome.message);
    return accountReason(outcome, texts.authenticationError);
  },
};
