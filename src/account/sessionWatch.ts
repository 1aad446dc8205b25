// A session the account service ends by itself (the password changed on another device, the
// account disabled or deleted) ends in the app too, instead of the app going on as if signed in.
import type { SignInChange } from './signIn';

export interface SessionWatchServices {
  watchSignIn: (listener: (change: SignInChange) => void) => () => void;
  /** The stored user's uid, empty when none is stored. */
  storedUid: () => string;
  /** The session is over: the learner is told and starts afresh. */
  ended: () => void;
}

/** Watches the service's sign-in; gives the operation that stops. */
export function watchSession({ watchSignIn, storedUid, ended }: SessionWatchServices): () => void {
  return watchSignIn(({ uid, byLogout }) => {
    // Another account signing in is the app's own doing (a log-in); a sign-out that is not
    // the learner's logout, while an account is stored, is the service's.
    if (uid === null && !byLogout && storedUid() !== '') ended();
  });
}
