import { flavor } from './flavor';
import { textFor, texts } from './texts';

describe('the text table', () => {
  it('is built from the Croatian flavour', () => {
    expect(flavor).toEqual({
      flavorId: '295',
      flavorPackageName: 'croatian',
      appName: 'Croatian',
      speechLanguage: 'hr-HR',
    });
    expect(texts.welcomeSubHeading.split('\n')).toEqual(['Welcome to Syntavo:', 'Croatian Grammar']);
    expect(texts.phraseSubHeading).toBe('Please enter the Croatian phrase you want to correct');
  });

  it('keeps the exact keys and characters', () => {
    expect(texts.DIVEDEEPER).toBe('DIVE DEEPER');
    expect(texts.divedeeperHeading).toBe('Dive Deeper');
    expect(texts.speak).toBe('Please speak...');
    expect(texts['invalid-credential']).toContain('doesn’t');
  });

  it.each([
    ['invalid-credential', 'Oops! That email or password doesn’t match. Please try again.'],
    ['wrong-password', ''],
    ['', ''],
    ['toString', ''],
  ])('looks up %j at run time', (key, expected) => {
    expect(textFor(key)).toBe(expected);
  });
});
