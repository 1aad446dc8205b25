import { maxUrlLength } from '../../util/limits';
import { formatConcatenatedString } from './formatConcatenatedString';

describe('formatConcatenatedString', () => {
  it('grows the context by the answer and the chosen question, blank lines between', () => {
    const once = formatConcatenatedString('Q1', 'A1', 'F1');
    expect(once).toBe('Q1\n\nA1\n\nF1\n\n');
    expect(formatConcatenatedString(once, 'A2', 'F2')).toBe('Q1\n\nA1\n\nF1\n\n\n\nA2\n\nF2\n\n');
  });

  it('removes every heading mark and asterisk', () => {
    expect(formatConcatenatedString('# Q', '## Rod\n**kuća** *je* ženskog roda ###', 'F*')).toBe(
      ' Q\n\n Rod\nkuća je ženskog roda \n\nF\n\n',
    );
  });

  it.each([
    ['just under the cap', maxUrlLength - 30, false],
    ['over the cap', maxUrlLength + 5000, true],
  ])('%s: keeps the last %s units, so the chosen question stays', (_name, answerLength, cut) => {
    const answer = 'a'.repeat(answerLength);
    const result = formatConcatenatedString('Q*', answer, 'Što je vokativ?');
    expect(result.length).toBe(cut ? maxUrlLength : answerLength + 'Q\n\n\n\nŠto je vokativ?\n\n'.length);
    expect(result.endsWith('\n\nŠto je vokativ?\n\n')).toBe(true);
    expect(result.startsWith('Q')).toBe(!cut);
  });

  it('counts the cap after the marks are gone', () => {
    const answer = '#'.repeat(maxUrlLength);
    expect(formatConcatenatedString('Q', answer, 'F')).toBe('Q\n\n\n\nF\n\n');
  });
});
