import { watchSession } from './sessionWatch';
import type { SignInChange } from './signIn';

describe('the session watch', () => {
  it.each<[string, string, SignInChange, boolean]>([
    ['the service signs the stored account out', 'u1', { uid: null, byLogout: false }, true],
    ['the learner logs out', 'u1', { uid: null, byLogout: true }, false],
    ['another account signs in (a log-in)', 'guest', { uid: 'u2', byLogout: false }, false],
    ['the stored account is restored at start', 'u1', { uid: 'u1', byLogout: false }, false],
    ['nobody is stored (after a deletion, or before Get Started)', '', { uid: null, byLogout: false }, false],
  ])('%s: ends the session? %s', (_name, stored, change, ends) => {
    let report: (change: SignInChange) => void = () => undefined;
    const ended = jest.fn();
    const stop = jest.fn();
    const stopWatch = watchSession({
      watchSignIn: (listener) => {
        report = listener;
        return stop;
      },
      storedUid: () => stored,
      ended,
    });
    report(change);
    expect(ended).toHaveBeenCalledTimes(ends ? 1 : 0);
    stopWatch();
    expect(stop).toHaveBeenCalled();
  });
});
