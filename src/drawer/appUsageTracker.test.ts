import type { UserRecord } from '../app/store/types';
import { createAppUsageTracker } from './appUsageTracker';
import { captureLog } from '../../test/log';

/** A tracker on a hand-moved clock, with the store and the document as plain values. */
function setUp(user: UserRecord | null, { failWrite = false, failRefresh = false } = {}) {
  const world = {
    clock: 1_000_000,
    stored: user,
    document: {} as Record<string, number>,
    writes: [] as [string, number][],
    refreshes: 0,
  };
  const pendingWrites: (() => void)[] = [];
  let holdWrites = false;
  const tracker = createAppUsageTracker({
    now: () => world.clock,
    storedUser: () => world.stored,
    writeUsage: (uid, total) => {
      world.writes.push([uid, total]);
      if (failWrite) return Promise.reject(new Error('write refused'));
      const land = () => {
        world.document.appUsage = total;
      };
      if (!holdWrites) {
        land();
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => pendingWrites.push(() => (land(), resolve())));
    },
    storeUser: (record) => {
      world.stored = record;
    },
    refreshUser: async () => {
      world.refreshes += 1;
      if (failRefresh) throw new Error('offline');
    },
  });
  tracker.start('active');
  const pass = (ms: number) => {
    world.clock += ms;
  };
  return {
    world,
    tracker,
    pass,
    hold: () => (holdWrites = true),
    release: (index: number) => pendingWrites[index]!(),
  };
}

const flushed = () => new Promise((r) => setTimeout(r, 0));

// The expected failures are logged; the log stays out of the output.
captureLog();

describe('the app usage tracker', () => {
  afterEach(() => jest.restoreAllMocks());

  it('adds the running period to the stored usage, in the document and the store', async () => {
    const { world, tracker, pass } = setUp({ uid: 'u1', appUsage: 90_000, email: 'a@b.hr' });
    pass(30_000);
    await tracker.flushAppUsage();
    expect(world.writes).toEqual([['u1', 120_000]]);
    expect(world.stored).toEqual({ uid: 'u1', appUsage: 120_000, email: 'a@b.hr' });
  });

  it('a flush right after another adds only the time between them', async () => {
    const { world, tracker, pass } = setUp({ uid: 'u1', isAnonymous: true });
    pass(5_000);
    await tracker.flushAppUsage();
    pass(250);
    await tracker.flushAppUsage();
    expect(world.writes).toEqual([
      ['u1', 5_000],
      ['u1', 5_250],
    ]);
    expect(world.stored?.appUsage).toBe(5_250);
  });

  it('counts each foreground period once: leaving ends it, inactive → background adds nothing, returning restarts it', async () => {
    const { world, tracker, pass } = setUp({ uid: 'u1', appUsage: 1_000 });
    pass(10_000);
    await tracker.changeState('inactive'); // a system dialog over the app
    await flushed();
    pass(7_000);
    await tracker.changeState('background');
    await flushed();
    pass(60_000); // away: never counted
    await tracker.changeState('active');
    pass(2_000);
    await tracker.changeState('background');
    await flushed();
    expect(world.writes).toEqual([
      ['u1', 11_000],
      ['u1', 13_000],
    ]);
    expect(world.refreshes).toBe(1);
  });

  it('writes nothing without a stored user, and the next period starts from zero', async () => {
    const { world, tracker, pass } = setUp(null);
    pass(10_000);
    await tracker.changeState('background');
    await flushed();
    expect(world.writes).toEqual([]);
    world.stored = { uid: 'u2' };
    await tracker.changeState('active');
    pass(3_000);
    await tracker.flushAppUsage();
    expect(world.writes).toEqual([['u2', 3_000]]);
  });

  it('keeps the store and the period start when the write fails, and raises to the caller', async () => {
    const { world, tracker, pass } = setUp({ uid: 'u1', appUsage: 500 }, { failWrite: true });
    pass(4_000);
    await expect(tracker.flushAppUsage()).rejects.toThrow('write refused');
    expect(world.stored).toEqual({ uid: 'u1', appUsage: 500 });
    pass(1_000);
    await expect(tracker.flushAppUsage()).rejects.toThrow();
    // Counted again from the same start.
    expect(world.writes.map(([, total]) => total)).toEqual([4_500, 5_500]);
  });

  it('records the return to the foreground even when the refresh fails, so the next leave flushes', async () => {
    const { world, tracker, pass } = setUp({ uid: 'u1' }, { failRefresh: true });
    await tracker.changeState('background');
    await flushed();
    pass(100_000);
    await tracker.changeState('active');
    expect(world.refreshes).toBe(1);
    pass(8_000);
    await tracker.changeState('background');
    await flushed();
    expect(world.writes.at(-1)).toEqual(['u1', 8_000]);
  });

  it('two overlapping flushes share the period start; the last to finish sets the stored value', async () => {
    const { world, tracker, pass, hold, release } = setUp({ uid: 'u1', appUsage: 1_000 });
    hold();
    pass(2_000);
    const drawer = tracker.flushAppUsage();
    pass(3_000);
    const leaving = tracker.flushAppUsage();
    expect(world.writes).toEqual([
      ['u1', 3_000],
      ['u1', 6_000],
    ]);
    release(0);
    await drawer;
    expect(world.stored?.appUsage).toBe(3_000);
    release(1);
    await leaving;
    expect(world.stored?.appUsage).toBe(6_000);
    expect(world.document.appUsage).toBe(6_000);
  });

  it('does not graft the sum onto another account stored while the write ran', async () => {
    const { world, tracker, pass, hold, release } = setUp({ uid: 'guest', isAnonymous: true });
    hold();
    pass(2_000);
    const flush = tracker.flushAppUsage();
    world.stored = { uid: 'other', appUsage: 77 };
    release(0);
    await flush;
    expect(world.stored).toEqual({ uid: 'other', appUsage: 77 });
  });
});
