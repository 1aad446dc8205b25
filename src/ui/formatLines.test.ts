import { formatLine, formatLines, type Line } from './formatLines';

const body = (index: number, ...pieces: [number, string, boolean][]): Line => ({
  key: String(index),
  kind: 'body',
  pieces: pieces.map(([at, text, bold]) => ({ key: `${index}-${at}`, text, bold })),
});

describe('formatLine', () => {
  it.each<[string, Line]>([
    ['**word** tail', body(0, [0, 'word', true], [8, ' tail', false])],
    ['***word***', body(0, [0, '', true], [3, 'word', false], [7, '', true])],
    ['a lone * star', body(0, [0, 'a lone * star', false])],
    ['plain line', body(0, [0, 'plain line', false])],
    ['*one* and **two**', body(0, [0, 'one', true], [5, ' and ', false], [10, 'two', true])],
    ['x **bold*', body(0, [0, 'x ', false], [2, 'bold', true])],
    ['****', body(0, [0, '', true])],
    ['#### Title with **stars**:', { key: '0', kind: 'heading', size: 18, text: '\nTitle with **stars**:\n' }],
    ['#### Title without colon', { key: '0', kind: 'heading', size: 19, text: ' Title without colon' }],
    ['### Three **marks**', { key: '0', kind: 'heading', size: 19, text: 'Three marks' }],
    ['## Two', { key: '0', kind: 'heading', size: 20, text: 'Two' }],
    ['# One', { key: '0', kind: 'heading', size: 21, text: 'One' }],
    // The cut counts characters: no blank after the marks costs a letter...
    ['#Title', { key: '0', kind: 'heading', size: 21, text: 'itle' }],
    // ...and an indented heading keeps part of its marks.
    ['  ## Indented', { key: '0', kind: 'heading', size: 20, text: '# Indented' }],
    ['', { key: '0', kind: 'plain', text: '' }],
  ])('%j', (line, expected) => {
    expect(formatLine(line, 0)).toEqual(expected);
  });

  it('keys pieces by line index and start offset', () => {
    expect(formatLine('ab **cd** ef', 3)).toEqual(body(3, [0, 'ab ', false], [3, 'cd', true], [9, ' ef', false]));
  });
});

describe('formatLines', () => {
  it('gives one line per line feed, empty lines included', () => {
    expect(formatLines('')).toEqual([{ key: '0', kind: 'plain', text: '' }]);
    const lines = formatLines('# Head\n\ntext\n');
    expect(lines.map((l) => l.kind)).toEqual(['heading', 'plain', 'body', 'plain']);
    expect(lines.map((l) => l.key)).toEqual(['0', '1', '2', '3']);
  });

  it('treats a carriage return as an ordinary character', () => {
    expect(formatLines('a\r\nb')).toEqual([body(0, [0, 'a\r', false]), body(1, [0, 'b', false])]);
  });
});
