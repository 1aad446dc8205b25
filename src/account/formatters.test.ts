import { formatAppUsage, formatDate } from './formatters';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatAppUsage', () => {
  it.each([
    [0, '00m'],
    [59_999, '00m'],
    [60_000, '01m'],
    [3 * HOUR + 5 * MIN, '3h : 05m'],
    [2 * DAY + 7 * MIN, '2d : 0h : 07m'],
    [400 * DAY, '1y : 1mo : 5d : 0h : 00m'],
    // Below: the rules the worked values do not reach.
    [59 * MIN + 59_999, '59m'],
    [30 * DAY, '1mo : 0d : 0h : 00m'],
    [365 * DAY + 10 * HOUR + 30 * MIN, '1y : 0mo : 0d : 10h : 30m'],
    [12 * HOUR + 3 * MIN + 999, '12h : 03m'],
  ])('%d ms → %j', (ms, text) => {
    expect(formatAppUsage(ms)).toBe(text);
  });
});

describe('formatDate', () => {
  it.each([
    [new Date(2024, 2, 5, 13, 30), 'Mar 05, 2024'],
    [new Date(2023, 11, 31, 23, 59, 59), 'Dec 31, 2023'],
    [new Date(2025, 0, 1, 0, 0, 0), 'Jan 01, 2025'],
    [new Date(2026, 8, 19, 8), 'Sep 19, 2026'],
  ])('%s → %j (local calendar date)', (date, text) => {
    expect(formatDate(date.getTime())).toBe(text);
  });

  it('raises for a value that is no instant, so that the caller can log it', () => {
    expect(() => formatDate(Number('soon'))).toThrow(RangeError);
  });
});
