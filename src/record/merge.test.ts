import type { HistoryEntry, SavedItem } from '../app/store/types';
import { HISTORY_PER_KIND } from './limits';
import { mergeHistory, mergeRead, mergeSaved } from './merge';

/** A saved item "x" as one copy holds it: saved at `at`, or removed at `at`. */
const item = (at: number, { deleted = false, pending = false, id = 'x' } = {}): SavedItem => ({
  id,
  kind: 'answer',
  title: `Question ${id}`,
  text: 'The answer',
  explanation: '',
  savedAt: at,
  updatedAt: at,
  deleted,
  pending,
});
const save = (at: number) => item(at, { pending: true });
const unsave = (at: number) => item(at, { deleted: true, pending: true });
const synced = (at: number) => item(at);

describe('merging the device copy of saved items with the account copy', () => {
  it.each<[string, SavedItem[], SavedItem[], { shown: number[]; uploaded: number[] }]>([
    ['a save made offline is written, and stays until written', [save(5)], [], { shown: [5], uploaded: [5] }],
    ['an item saved on another device arrives', [], [synced(5)], { shown: [5], uploaded: [] }],
    [
      'the same item saved later here than there: one item, this save written',
      [save(9)],
      [synced(5)],
      { shown: [9], uploaded: [9] },
    ],
    [
      'the same item saved earlier here than there: one item, theirs kept',
      [save(5)],
      [synced(9)],
      { shown: [9], uploaded: [] },
    ],
    [
      'an unsave made offline against an older save there is written',
      [unsave(9)],
      [synced(5)],
      { shown: [], uploaded: [9] },
    ],
    ['an unsave older than a save made there loses', [unsave(5)], [synced(9)], { shown: [9], uploaded: [] }],
    [
      'a save made offline older than a removal there is dropped',
      [save(5)],
      [item(9, { deleted: true })],
      { shown: [], uploaded: [] },
    ],
    [
      'a save made offline after a removal there is written',
      [save(9)],
      [item(5, { deleted: true })],
      { shown: [9], uploaded: [9] },
    ],
    [
      'an item written before and gone from the account was removed there',
      [synced(5)],
      [],
      { shown: [], uploaded: [] },
    ],
    ['the same time on both: the account copy, nothing written', [save(5)], [synced(5)], { shown: [5], uploaded: [] }],
  ])('%s', (_name, device, account, expected) => {
    const plan = mergeSaved(device, account);
    const shown = plan.device.filter((entry) => !entry.deleted);
    expect(shown.map((entry) => entry.updatedAt)).toEqual(expected.shown);
    expect(plan.upload.map((entry) => entry.updatedAt)).toEqual(expected.uploaded);
    // One entry per id, whatever the copies held.
    expect(new Set(plan.device.map((entry) => entry.id)).size).toBe(plan.device.length);
    expect(plan.remove).toEqual([]);
  });

  it('keeps a removal on the device only until the account holds it', () => {
    expect(mergeSaved([unsave(9)], []).device).toEqual([unsave(9)]);
    expect(mergeSaved([], [item(9, { deleted: true })]).device).toEqual([]);
  });

  it('marks what it takes from the account as written', () => {
    const plan = mergeSaved([save(5), item(1, { id: 'y' })], [synced(9), item(3, { id: 'y' })]);
    expect(plan.device.every((entry) => !entry.pending)).toBe(true);
  });
});

const entry = (id: string, at: number, pending = false, kind: HistoryEntry['kind'] = 'question'): HistoryEntry => ({
  id,
  kind,
  title: id,
  text: '',
  explanation: '',
  at,
  pending,
});

describe('merging the history', () => {
  it('keeps the newest entries of each kind across both copies and deletes the rest from the account', () => {
    const account = Array.from({ length: HISTORY_PER_KIND }, (_, i) => entry(`q${i}`, 100 + i));
    const corrections = [entry('c-old', 1, false, 'correction')];
    const plan = mergeHistory([entry('new', 10_000, true), entry('q0', 50, true)], [...account, ...corrections]);
    expect(plan.device).toHaveLength(HISTORY_PER_KIND + 1);
    expect(plan.device[0]?.id).toBe('new');
    expect(plan.upload.map((e) => e.id)).toEqual(['new']);
    // Opened offline before its last opening there, q0 keeps that one: the oldest question, it falls out.
    expect(plan.remove).toEqual(['q0']);
    expect(plan.device.some((e) => e.id === 'c-old')).toBe(true);
  });

  it('moves an entry opened again on another device up, as one entry', () => {
    const plan = mergeHistory([entry('a', 1), entry('b', 2)], [entry('a', 3), entry('b', 2)]);
    expect(plan.device.map((e) => [e.id, e.at])).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });
});

describe('merging the questions read', () => {
  it('is the union of both copies, writing what the account lacks', () => {
    const mark = (id: string, at: number, pending: boolean) => ({ id, topic: 't', at, pending });
    const plan = mergeRead([mark('a', 1, true), mark('b', 5, true)], [mark('b', 9, false), mark('c', 2, false)]);
    expect(plan.device.map((m) => m.id).sort()).toEqual(['a', 'b', 'c']);
    expect(plan.upload.map((m) => m.id)).toEqual(['a']);
  });
});
