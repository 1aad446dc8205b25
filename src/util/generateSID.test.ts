import { generateSID } from './generateSID';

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
