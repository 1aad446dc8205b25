/*
 * Fixes the exported text character by character: one line per item, with the front and the back
 * parted by a tab. The table covers one item at a time, for marks, breaks, entities and
 * corrections; the last test covers several items and their order.
 */
import type { SavedItem } from '../app/store/types';
import { flashCards } from './flashCards';

/**
 * Only the kind and the texts vary. The explanation is empty unless given, and the cards expected
 * for such items have nothing after the text.
 */
const item = (kind: SavedItem['kind'], title: string, text: string, explanation = ''): SavedItem => ({
  id: 'x',
  kind,
  title,
  text,
  explanation,
  savedAt: 1,
  updatedAt: 1,
  deleted: false,
  pending: false,
});

describe('saved items as flash cards', () => {
  it.each<[string, SavedItem, string]>([
    ['a plain answer', item('answer', 'Što je vokativ?', 'Padež dozivanja.'), 'Što je vokativ?\tPadež dozivanja.\n'],
    [
      'bold Croatian and headings lose their marks',
      item('answer', 'Kako se kaže "kuća"?', '## Riječ\n**kuća** (house), *kuće*\n#### Primjer:'),
      'Kako se kaže &quot;kuća&quot;?\tRiječ<br>kuća (house), kuće<br>Primjer:\n',
    ],
    [
      'tabs and line breaks inside an answer stay inside its field',
      item('chat', 'Q', 'one\ttwo\r\nthree\n\nfour'),
      'Q\tone two<br>three<br><br>four\n',
    ],
    [
      'quotes and markup characters are written as entities',
      item('answer', 'a < b & "c"', 'x > y'),
      'a &lt; b &amp; &quot;c&quot;\tx &gt; y\n',
    ],
    [
      'a correction: the phrase in front, the correction and its explanation behind',
      item('correction', 'Ja su student', 'Ja sam student', 'Uz **ja** ide *sam*.'),
      'Ja su student\tJa sam student<br><br>Uz ja ide sam.\n',
    ],
  ])('%s', (_name, saved, expected) => {
    // The trailing line break leaves an empty string after the split, which the filter drops. The
    // expected [2] then means one line holding two fields.
    const file = flashCards([saved]);
    expect(file).toBe(expected);
    // Whatever the texts hold: one line per card, two fields.
    expect(
      file
        .split('\n')
        .filter(Boolean)
        .map((line) => line.split('\t').length),
    ).toEqual([2]);
  });

  it('writes one line per item, in the order given', () => {
    // The break inside "2\n3" becomes a <br>, so two items still give two lines.
    const file = flashCards([item('answer', 'A', '1'), item('chat', 'B', '2\n3')]);
    expect(file).toBe('A\t1\nB\t2<br>3\n');
  });
});
