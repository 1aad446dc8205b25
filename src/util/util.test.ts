import { generateSID } from './generateSID';
import { Mutex } from './Mutex';
import { isPortrait } from './orientation';

describe('generateSID', () => {
  it('draws the asked number of letters and digits', () => {
    const id = generateSID(26);
    expect(id).toMatch(/^[A-Za-z0-9]{26}$/);
    expect(generateSID(26)).not.toBe(id);
    expect(generateSID(0)).toBe('');
  });

  it('maps the random source onto the alphabet in order', () => {
    const random = jest.spyOn(Math, 'random');
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999999).mockReturnValueOnce(26 / 62);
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
