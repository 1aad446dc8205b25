import { recordJson } from '../../../test/recordJson';
import { createRecordText } from './recordText';

class Profile {
  constructor(readonly name: string) {}
}

describe('the record’s text', () => {
  it.each<[string, Record<string, unknown>]>([
    [
      'the slices of a store',
      { user: { user: { uid: 'u1', email: null } }, chats: { chat: [] }, _persist: { version: 2, rehydrated: true } },
    ],
    [
      'texts with quotes, backslashes, line breaks and tabs',
      { chats: { chat: [{ message: 'He said "Bok!" \\ then\nleft\t', sender: false }] } },
    ],
    [
      'letters beyond ASCII, an emoji and a lone surrogate',
      { chats: { chat: [{ message: 'čćžšđ — 😀 \ud800', sender: true }] } },
    ],
    [
      'fields JSON leaves out or writes as null',
      { user: { a: undefined, b: () => 1, c: [undefined, () => 1, null], d: NaN, e: -0, f: Infinity } },
    ],
    ['values that make their own JSON', { user: { at: new Date(0), profile: new Profile('Ana'), n: 7 } }],
    ['a slice that is no object, and one left out', { version: 3, gone: undefined, flag: true }],
  ])('is the plain JSON of %s', (_name, record) => {
    expect(createRecordText()(record)).toBe(recordJson(record));
  });

  it('stays the plain JSON while an answer grows, entry after entry, over the texts it kept', () => {
    const text = createRecordText();
    const older = Array.from({ length: 50 }, (_, i) => ({ message: `entry "${i}"\n`, sender: i % 2 === 0 }));
    let chat = [{ message: '', sender: false }, ...older];
    for (const piece of ['Hel', 'lo', ' "there"', '\\', '😀']) {
      chat = [{ message: chat[0]!.message + piece, sender: false }, ...chat.slice(1)];
      const record = { chats: { chat }, general: { isMute: true, isFemale: false } };
      expect(text(record)).toBe(recordJson(record));
    }
  });
});
