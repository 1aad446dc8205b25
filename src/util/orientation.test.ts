import { orientationOf } from './orientation';

describe('orientationOf', () => {
  it.each([
    [
      { width: 390, height: 844 },
      { portrait: true, landscape: false },
    ],
    [
      { width: 844, height: 390 },
      { portrait: false, landscape: true },
    ],
    // Each screen's rule decides where a square goes: the lists lay it out as portrait, the correction as landscape.
    [
      { width: 500, height: 500 },
      { portrait: false, landscape: false },
    ],
  ])('%j → %j', (size, expected) => {
    expect(orientationOf(size)).toEqual(expected);
  });
});
