import {
  checkValidation,
  getErrorFromTranslations,
  isEmail,
  loginFormError,
  passwordChangeError,
  registerFormError,
  resetFormError,
} from './validation';

describe('isEmail', () => {
  it.each([
    ['ana.kovac+hr@mail.example.com', true],
    ['Ana@Example.HR', true],
    ['a_b-c@x-y.co', true],
    ['ana@examplecom', false],
    ['ana@.com', false],
    ['ana @mail.hr', false],
    [' ana@mail.hr', false],
    ['ana@mail.hr ', false],
    ['ivana.šimić@mail.hr', false],
    ['anamail.hr', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('checkValidation', () => {
  it.each<[string, string, boolean | undefined, string]>([
    ['', 'secret', undefined, 'Email is required.'],
    ['', '', true, 'Email is required.'],
    ['ana', 'secret', undefined, 'Please enter a valid Email address.'],
    ['ana@mail.hr', '', undefined, 'Password is required.'],
    ['ana@mail.hr', '', true, ''],
    ['ana@mail.hr', '   ', undefined, ''],
    ['ana@mail.hr ', 'x', undefined, 'Please enter a valid Email address.'],
  ])('(%j, %j, %s) → %j', (email, password, optional, expected) => {
    expect(checkValidation(email, password, optional)).toBe(expected);
  });
});

describe('getErrorFromTranslations', () => {
  it.each<[string | undefined, string]>([
    ['auth/invalid-credential', 'Oops! That email or password doesn’t match. Please try again.'],
    ['auth/-', 'Sorry, this app is not available in your country.'],
    ['auth/wrong-password', ''],
    ['auth/too-many-requests', ''],
    [undefined, ''],
  ])('%j → %j', (code, expected) => {
    expect(getErrorFromTranslations(code)).toBe(expected);
  });
});

describe('the forms’ error lines', () => {
  // [email, password, Login (trimmed), Register (as typed)]
  it.each<[string, string, string, string]>([
    ['', '', '', ''],
    ['', 'secret', 'Email is required.', 'Email is required.'],
    ['ana', '', 'Please enter a valid Email address.', 'Please enter a valid Email address.'],
    ['ana@mail.hr', '', 'Password is required.', 'Password is required.'],
    [' ana@mail.hr ', 'secret', '', 'Please enter a valid Email address.'],
    ['ana@mail.hr', '   ', 'Password is required.', ''],
    ['   ', '', 'Email is required.', 'Please enter a valid Email address.'],
    ['ana@mail.hr', 'secret', '', ''],
  ])('(%j, %j): Login %j, Register %j', (email, password, login, register) => {
    expect(loginFormError(email, password)).toBe(login);
    expect(registerFormError(email, password)).toBe(register);
  });

  it.each([
    ['', 'Email is required.'],
    ['ana@mail.hr ', 'Please enter a valid Email address.'],
    ['ana@mail.hr', ''],
  ])('reset dialog %j → %j', (email, text) => {
    expect(resetFormError(email)).toBe(text);
  });
});

describe('passwordChangeError', () => {
  it.each<[string, string, string, string]>([
    ['', '', '', ''],
    ['old', '', 'x', 'Password is required'],
    ['old', 'new-one', 'new-on', 'Passwords do not match'],
    ['same', 'same', 'same', 'New password must differ from old password'],
    ['same', 'same', '', 'New password must differ from old password'],
    ['', 'new-one', 'other', 'Passwords do not match'],
    ['old', 'new-one', '', ''],
    ['old', 'new-one', 'new-one', ''],
  ])('(%j, %j, %j) → %j', (current, next, confirmation, text) => {
    expect(passwordChangeError(current, next, confirmation)).toBe(text);
  });
});
