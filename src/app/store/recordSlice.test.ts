import { configureStore } from '@reduxjs/toolkit';
import { HISTORY_PER_KIND } from '../../record/limits';
import { clearRecord, markRead, recordHistory, removeItem, saveItem, syncApplied } from './operations';
import record, { savedItemId, type RecordState } from './recordSlice';
import user, { setUser } from './userSlice';

const answer = { kind: 'answer' as const, title: 'Kako se kaže?', text: 'Ovako.', explanation: '' };
const id = savedItemId(answer);

function recordStore() {
  const store = configureStore({ reducer: { user, record } });
  const state = () => store.getState().record;
  return { store, state };
}

beforeEach(() => jest.useFakeTimers({ now: 1_000 }));
afterEach(() => jest.useRealTimers());

describe('saving', () => {
  it('keeps one item however often it is saved, and removes it as a pending removal', () => {
    const { store, state } = recordStore();
    store.dispatch(saveItem(answer));
    store.dispatch(saveItem(answer));
    expect(state().saved).toEqual([expect.objectContaining({ id, pending: true, deleted: false, savedAt: 1_000 })]);
    jest.setSystemTime(2_000);
    store.dispatch(removeItem(id));
    expect(state().saved).toEqual([expect.objectContaining({ id, deleted: true, pending: true, updatedAt: 2_000 })]);
    store.dispatch(saveItem(answer));
    expect(state().saved).toEqual([expect.objectContaining({ id, deleted: false })]);
  });

  it('stamps a change later than the one before it, even after the clock was set back', () => {
    const { store, state } = recordStore();
    store.dispatch(saveItem(answer));
    jest.setSystemTime(10);
    store.dispatch(removeItem(id));
    expect(state().saved[0]?.updatedAt).toBe(1_001);
  });
});

describe('the history', () => {
  it('moves a question opened again to the top and keeps the newest of each kind', () => {
    const { store, state } = recordStore();
    for (let i = 0; i < HISTORY_PER_KIND + 2; i++) {
      jest.setSystemTime(1_000 + i);
      store.dispatch(recordHistory({ kind: 'question', title: `q${i}`, text: '', explanation: '' }));
    }
    store.dispatch(recordHistory({ kind: 'correction', title: 'Ja su', text: 'Ja sam', explanation: 'sam' }));
    store.dispatch(recordHistory({ kind: 'question', title: 'q10', text: '', explanation: '' }));
    const titles = state().history.map((entry) => entry.title);
    expect(titles).toHaveLength(HISTORY_PER_KIND + 1);
    expect(titles.slice(0, 2)).toEqual(['q10', 'Ja su']);
    expect(titles).not.toContain('q0');
    expect(titles.filter((title) => title === 'q10')).toHaveLength(1);
  });
});

describe('a sync', () => {
  it('takes the account copy and leaves what changed meanwhile pending', () => {
    const { store, state } = recordStore();
    store.dispatch(saveItem(answer));
    const written = { ...state().saved[0]!, pending: false };
    jest.setSystemTime(5_000);
    // Saved while the sync's writes were under way.
    store.dispatch(saveItem({ ...answer, text: 'Drugačije.' }));
    store.dispatch(markRead('Kako se kaže?', '16411'));
    store.dispatch(syncApplied({ saved: [written], history: [], read: [] }));
    expect(state().saved.map((item) => [item.text, item.pending])).toEqual([
      ['Drugačije.', true],
      ['Ovako.', false],
    ]);
    expect(state().read).toEqual([expect.objectContaining({ topic: '16411', pending: true })]);
  });
});

describe('whose record it is', () => {
  function withGuestWork() {
    const made = recordStore();
    made.store.dispatch(setUser({ uid: 'guest', isAnonymous: true }));
    made.store.dispatch(saveItem(answer));
    made.store.dispatch(syncApplied({ saved: [{ ...made.state().saved[0]!, pending: false }], history: [], read: [] }));
    made.store.dispatch(markRead('Kako se kaže?', '16411'));
    return made;
  }
  const pendingOf = (state: RecordState) => [...state.saved, ...state.read].map((entry) => entry.pending);

  it('follows a guest into the account that replaces it, all of it to be written there', () => {
    const { store, state } = withGuestWork();
    store.dispatch(setUser({ uid: 'ana', isAnonymous: false, email: 'ana@mail.hr' }));
    expect(state().owner).toEqual({ uid: 'ana', guest: false });
    expect(pendingOf(state())).toEqual([true, true]);
  });

  it('stays with a guest that registers (same uid), as it was', () => {
    const { store, state } = withGuestWork();
    store.dispatch(setUser({ uid: 'guest', isAnonymous: false, email: 'ana@mail.hr' }));
    expect(state().owner).toEqual({ uid: 'guest', guest: false });
    expect(pendingOf(state())).toEqual([false, true]);
  });

  it("never carries an e-mail account's record into another account", () => {
    const { store, state } = withGuestWork();
    store.dispatch(setUser({ uid: 'guest', isAnonymous: false, email: 'ana@mail.hr' }));
    store.dispatch(setUser({ uid: 'ben', isAnonymous: true }));
    expect(state()).toEqual({ owner: { uid: 'ben', guest: true }, saved: [], history: [], read: [] });
  });

  it('is emptied by a logout or a deletion', () => {
    const { store, state } = withGuestWork();
    store.dispatch(clearRecord());
    expect(state()).toEqual({ owner: null, saved: [], history: [], read: [] });
  });
});
