import { awayFromEnd, calculateIndex, firstVisibleRow, fitsInView } from './calculateIndex';

describe('the scroll arrow', () => {
  it.each([
    // first visible row, end reached, items, items per row, target
    ['rows of two: the next row', 3, false, 100, 2, 4],
    ['an odd count makes a last half row', 49, false, 99, 2, 0],
    ['single items: the next item', 7, false, 55, 1, 8],
    ['from the last row back to the first', 49, false, 100, 2, 0],
    ['the end reached: to the top', 30, true, 100, 2, 0],
    ['the end reached in a short list', 0, true, 3, 1, 0],
    ['no visible item: nothing', NaN, false, 100, 2, NaN],
    ['an empty list: nothing', 0, false, 0, 2, NaN],
    ['an empty list at its end: nothing', 0, true, 0, 1, NaN],
  ])('%s', (_name, first, endReached, count, perRow, target) => {
    expect(calculateIndex(first, endReached, count, perRow)).toBe(target);
  });

  it.each([
    ['the first item in view counts, in rows of two', [{ index: 7 }, { index: 6 }, { index: 8 }], 2, 3],
    ['single items', [{ index: 12 }, { index: 13 }], 1, 12],
    ['nothing visible', [], 2, NaN],
    ['items without an index are not counted', [{ index: null }], 1, NaN],
  ])('the first visible row: %s', (_name, visible, perRow, row) => {
    expect(firstVisibleRow(visible, perRow)).toBe(row);
  });

  it.each([
    ['at the end', 900, false],
    ['within the list’s own edge distance', 898.5, false],
    ['scrolled back up', 850, true],
  ])('a scroll %s', (_name, y, away) => {
    expect(
      awayFromEnd({ contentOffset: { y }, contentSize: { height: 1500 }, layoutMeasurement: { height: 600 } }),
    ).toBe(away);
  });

  it.each([
    ['content shorter than the view', 300, 600, true],
    ['content as tall as the view, within the edge distance', 601, 600, true],
    ['content taller than the view', 700, 600, false],
    ['heights not known yet', 0, 0, false],
    ['a view not laid out yet', 300, 0, false],
  ])('a list with %s fits: %s', (_name, content, view, fits) => {
    expect(fitsInView(content, view)).toBe(fits);
  });
});
