import { maxUrlLength } from '../util/limits';
import { cleanPhrase } from './cleanPhrase';

describe('cleaning a phrase before it is sent', () => {
  it.each([
    ['two lines are joined without a blank', 'Ja sam\nKarlo.', 'Ja samKarlo.'],
    ['"#" and "*" go without a trace', '# Ja **sam** Karlo*', ' Ja sam Karlo'],
    ['a line break of CR LF loses its LF, the CR stays', 'Ja\r\nsam', 'Ja\rsam'],
    ['a CR TAB becomes a line feed', 'Ja\r\tsam', 'Ja\nsam'],
    ['blanks and tabs elsewhere stay', '  Ja\tsam  ', '  Ja\tsam  '],
  ])('%s', (_case, entered, sent) => {
    expect(cleanPhrase(entered)).toBe(sent);
  });

  it('keeps only the first 127,000 code units, counted after the cleaning', () => {
    const entered = `${'#'.repeat(10)}a${'b'.repeat(maxUrlLength)}c`;
    const sent = cleanPhrase(entered);
    expect(sent).toHaveLength(maxUrlLength);
    expect(sent.startsWith('ab')).toBe(true);
    expect(sent).not.toContain('c');
    expect(cleanPhrase('x'.repeat(maxUrlLength))).toHaveLength(maxUrlLength);
  });

  it('does not cut a character of two code units in half', () => {
    const sent = cleanPhrase(`${'a'.repeat(maxUrlLength - 1)}😀 tail`);
    expect(sent).toBe('a'.repeat(maxUrlLength - 1));
  });
});
