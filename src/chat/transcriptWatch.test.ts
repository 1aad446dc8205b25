import type { TranscriptEntry } from '../app/store/types';
import { createTranscriptWatch } from './transcriptWatch';

const learner = (message: string): TranscriptEntry => ({ message, sender: true });
const assistant = (message: string): TranscriptEntry => ({ message, sender: false });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('watching the transcript', () => {
  it.each<[string, TranscriptEntry[][], TranscriptEntry[][]]>([
    ['a learner entry starts one request', [[learner('a')]], [[learner('a')]]],
    [
      'several learner entries before the start lead to one request, for the last transcript',
      [[learner('a')], [learner('b'), learner('a')], [learner('c'), learner('b'), learner('a')]],
      [[learner('c'), learner('b'), learner('a')]],
    ],
    ['an assistant piece never starts one', [[assistant('Hel')], [assistant('Hello')]], []],
    ['a piece right after a learner entry cancels its start', [[learner('a')], [assistant('x'), learner('a')]], []],
    ['an emptied transcript starts nothing', [[learner('a')], []], []],
  ])('%s', (_name, changes, starts) => {
    const save = jest.fn();
    const start = jest.fn();
    const watch = createTranscriptWatch(save, start);
    changes.forEach((change) => watch.changed(change));
    expect(start).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(start.mock.calls.map(([transcript]) => transcript)).toEqual(starts);
    // Every change is saved at once, whatever it starts.
    expect(save.mock.calls.map(([transcript]) => transcript)).toEqual(changes);
  });

  it('starts again for a learner entry after the earlier start ran', () => {
    const start = jest.fn();
    const watch = createTranscriptWatch(jest.fn(), start);
    watch.changed([learner('a')]);
    jest.runOnlyPendingTimers();
    watch.changed([learner('b'), assistant('x'), learner('a')]);
    jest.runOnlyPendingTimers();
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('drops the pending start when cancelled', () => {
    const start = jest.fn();
    const watch = createTranscriptWatch(jest.fn(), start);
    watch.changed([learner('a')]);
    watch.cancel();
    jest.runOnlyPendingTimers();
    expect(start).not.toHaveBeenCalled();
  });
});
