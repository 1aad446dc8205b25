import { passwordChangeFailureText, registrationErrorText, resetErrorText } from './failureTexts';

describe('registrationErrorText', () => {
  it.each([
    [
      'the weak-password explanation, every sentence up to the line end',
      'Error: [auth/weak-password] Password should be at least 6 characters. Use more.',
      'Password should be at least 6 characters. Use more.',
    ],
    [
      'weak password without an explanation',
      'Error: [auth/weak-password] ',
      'Registration failed due to weak password.',
    ],
    [
      'only the first line',
      'Error: [auth/email-already-in-use] The email address is already in use.\nSecond line',
      'The email address is already in use.',
    ],
    ['address in use without an explanation', 'Error: [auth/email-already-in-use] ', 'Email is already in use.'],
    [
      'bad address',
      'Error: [auth/invalid-email] The email address is badly formatted.',
      'The email address is badly formatted.',
    ],
    [
      'bad address without an explanation',
      'Error: [auth/invalid-email] \nmore',
      'The email address is badly formatted.',
    ],
    // The weak-password rule wants "Error: " right before the code; the others take it anywhere.
    ['weak password not behind "Error: "', 'Failure [auth/weak-password] short', 'Registration failed.'],
    ['a code without its blank', 'Error: [auth/invalid-email]', 'Registration failed.'],
    ['another code', 'Error: [auth/missing-password] A password is required.', 'Registration failed.'],
  ])('%s', (_case, text, shown) => {
    expect(registrationErrorText(text)).toBe(shown);
  });
});

describe('resetErrorText', () => {
  it.each<[string, string | undefined]>([
    ['[auth/invalid-email] The email address is badly formatted.', 'The email address is badly formatted'],
    ['[auth/invalid-email] .', 'Failed to reset password.'],
    ['[auth/invalid-email] no full stop on this line\nelse.', undefined],
    ['[auth/missing-email] An email address is required.', undefined],
    ['[auth/network-request-failed] A network error has occurred.', undefined],
  ])('%j → %j', (message, text) => {
    expect(resetErrorText(message)).toBe(text);
  });
});

describe('passwordChangeFailureText', () => {
  it.each([
    [
      '[auth/invalid-credential] The supplied auth credential is incorrect. Try again.',
      'The supplied auth credential is incorrect',
    ],
    [
      '[auth/weak-password] Password should be at least 6 characters. Longer is better.',
      'Password should be at least 6 characters',
    ],
    ['[auth/too-many-requests] Try again later.', 'Authentication error'],
  ])('%j → %j', (message, text) => {
    expect(passwordChangeFailureText(message)).toBe(text);
  });
});
