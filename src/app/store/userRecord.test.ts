import { millisecondsOf, userRecordOf } from './userRecord';

describe('millisecondsOf', () => {
  it.each<[unknown, number | undefined]>([
    [1500, 1500],
    [0, 0],
    ['90000', 90000],
    [' 90000.5 ', 90000.5],
    ['soon', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [{ ms: 5 }, undefined],
    [undefined, undefined],
  ])('%j → %j', (value, ms) => {
    expect(millisecondsOf(value)).toBe(ms);
  });
});

describe('userRecordOf', () => {
  it('keeps each field only with its type, the times as numbers', () => {
    expect(
      userRecordOf({ uid: 'u1', email: null, isAnonymous: true, creationTime: '1700000000000', appUsage: 42 }),
    ).toEqual({ uid: 'u1', email: null, isAnonymous: true, metadata: { creationTime: 1700000000000 }, appUsage: 42 });
    expect(userRecordOf({ uid: 'u1', email: 7, isAnonymous: 'yes', creationTime: 'soon', appUsage: {} })).toEqual({
      uid: 'u1',
    });
  });
});
