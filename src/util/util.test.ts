import { generateSID } from './generateSID';
import { Mutex } from './Mutex';
import { isPortrait } from './orientation';
import { keepFirst, keepNewest, maxUrlLength } from './limits';

describe('generateSID', () => {
  it('draws the asked number of letters and digits', () => {
    const id = generateSID(26);
    expect(id).toMatch(/^[A-Za-z0-9]{26}$/);
    expect(generateSID(26)).not.toBe(id);
    expect(generateSID(0)).toBe('');
  });

  it('maps the random source onto the alphabet in order', () => {
    const random = jest.spyOn(Math, 'random');
    random
      .mockReturnValueOnce(0)
      .mockReturnValueOnce(0.999999)
      .mockReturnValueOnce(26 / 62);
    expect(generateSID(3)).toBe('A9a');
    random.mockRestore();
  });
});

describe('Mutex', () => {
  it('starts locked and moves between its three states', () => {
    const gate = new Mutex();
    expect([gate.isOpen(), gate.mutex, gate.id]).toEqual([false, true, false]);
    expect(gate.open()).toBe(true);
    expect(gate.isOpen()).toBe(true);
    expect(gate.unlock()).toBe(false);
    expect([gate.isOpen(), gate.mutex, gate.id]).toEqual([false, false, true]);
    expect(gate.lock()).toBe(true);
    expect([gate.isOpen(), gate.mutex, gate.id]).toEqual([false, true, false]);
  });
});

describe('isPortrait', () => {
  it.each([
    [{ width: 390, height: 844 }, true],
    [{ width: 844, height: 390 }, false],
    [{ width: 500, height: 500 }, false],
  ])('%j → %s', (size, expected) => {
    expect(isPortrait(size)).toBe(expected);
  });
});

describe('the cuts to one request', () => {
  const a = (n: number) => 'a'.repeat(n);
  it.each([
    ['a text that fits stays whole', keepNewest, a(maxUrlLength), a(maxUrlLength)],
    ['the newest end is kept', keepNewest, `old${a(maxUrlLength)}`, a(maxUrlLength)],
    ['an emoji the cut would halve falls away whole', keepNewest, `😀${a(maxUrlLength - 1)}`, a(maxUrlLength - 1)],
    ['the beginning is kept', keepFirst, `${a(maxUrlLength)}new`, a(maxUrlLength)],
    ['an emoji at the end of the room falls away whole', keepFirst, `${a(maxUrlLength - 1)}😀`, a(maxUrlLength - 1)],
  ])('%s', (_case, cut, text, kept) => {
    expect(cut(text)).toBe(kept);
  });
});
