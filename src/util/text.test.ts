import { cleanSentence, foldLineBreaks, replaceAll } from './text';

describe('cleanSentence', () => {
  it.each([
    ['  - What is the locative?  ', 'What is the locative?'],
    ['-What is the locative?', 'What is the locative?'],
    ['-- twice', '- twice'],
    ['one - two', 'one - two'],
    ['   ', ''],
    ['-', ''],
  ])('%j → %j', (input, expected) => {
    expect(cleanSentence(input)).toBe(expected);
  });
});

describe('replaceAll', () => {
  it.each<[string | null | undefined, string | RegExp, string, string]>([
    ['auth/invalid-credential', 'auth/', '', 'invalid-credential'],
    ['auth/auth/x', 'auth/', '', 'x'],
    ['', 'x', 'y', ''],
    [null, 'x', 'y', ''],
    [undefined, /a/g, 'b', ''],
    // An expression's own flags are dropped: matching stays case-sensitive.
    ['Aaa', /a/i, '-', 'A--'],
    // A text pattern is a regular expression.
    ['a1b22', '\\d+', '#', 'a#b#'],
    // The replacement goes in literally.
    ['price', 'price', '$&$&', '$&$&'],
  ])('replaceAll(%j, %s, %j) → %j', (text, pattern, replacement, expected) => {
    expect(replaceAll(text, pattern, replacement)).toBe(expected);
  });
});

describe('foldLineBreaks', () => {
  it.each([
    ['a\n\n\nb', 'a\nb'],
    ['\r\n\r\n', '\n'],
    ['a\r\tb', 'a\nb'],
    ['a\rb', 'a\rb'],
    ['a\nb', 'a\nb'],
    ['a\n\r\n\rb', 'a\nb'],
    ['a\n\tb', 'a\nb'],
    // CR LF wins over CR LF TAB at the same place: the tab stays.
    ['a\r\n\tb', 'a\n\tb'],
    ['a\n\n\tb', 'a\n\tb'],
    ['plain', 'plain'],
  ])('%j → %j', (input, expected) => {
    expect(foldLineBreaks(input)).toBe(expected);
  });
});
