import { toAccountFailure } from './accountFailure';

describe('toAccountFailure', () => {
  it.each([
    [
      {
        code: 'auth/weak-password',
        message: 'Firebase: Password should be at least 6 characters (auth/weak-password).',
      },
      'auth/weak-password',
      '[auth/weak-password] Password should be at least 6 characters.',
    ],
    [
      { code: 'auth/invalid-credential', message: 'Firebase: Error (auth/invalid-credential).' },
      'auth/invalid-credential',
      '[auth/invalid-credential] The supplied auth credential is incorrect, malformed or has expired.',
    ],
    [{ code: 'auth/odd', message: 'Firebase: Error (auth/odd).' }, 'auth/odd', '[auth/odd] An unknown error occurred.'],
    [new Error('boom'), 'auth/unknown', '[auth/unknown] boom.'],
  ])('%j', (error, code, message) => {
    const failure = toAccountFailure(error);
    expect(failure).toMatchObject({ code, message, text: `Error: ${message}` });
    expect(toAccountFailure(failure)).toBe(failure);
  });
});
