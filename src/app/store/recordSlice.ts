import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { contentId, questionKey } from '../../record/contentId';
import { mergeHistory, mergeRead, mergeSaved, newestPerKind } from '../../record/merge';
import type { HistoryEntry, HistoryKind, ReadMark, SavedItem, SavedKind } from './types';
import { setUser } from './userSlice';

/** The account whose learning record the device holds. */
export interface RecordOwner {
  uid: string;
  guest: boolean;
}

/** The device's copy of the learning record: what is saved, the history and the questions read. */
export interface RecordState {
  /** None before the first account. */
  owner: RecordOwner | null;
  saved: SavedItem[];
  /** Newest first. */
  history: HistoryEntry[];
  read: ReadMark[];
}

export const initialRecordState: RecordState = { owner: null, saved: [], history: [], read: [] };

export interface SavedContent {
  kind: SavedKind;
  title: string;
  text: string;
  explanation: string;
}

export interface HistoryContent {
  kind: HistoryKind;
  title: string;
  text: string;
  explanation: string;
}

/** The account's copy, as read from it after a sync's writes. */
export interface AccountCopy {
  saved: SavedItem[];
  history: HistoryEntry[];
  read: ReadMark[];
}

const SAVED_PREFIX: Record<SavedKind, string> = { answer: 'a', chat: 'm', correction: 'c' };

/** The id of a saved item: the same content is the same item. */
export const savedItemId = ({ kind, title, text }: Pick<SavedContent, 'kind' | 'title' | 'text'>) =>
  contentId(SAVED_PREFIX[kind], title, text);

/** The id of a history entry: a question opened again, or the same correction made again, moves up. */
export const historyEntryId = ({ kind, title, text }: Pick<HistoryContent, 'kind' | 'title' | 'text'>) =>
  kind === 'question' ? questionKey(title) : contentId('h', title, text);

// A change made here is always later than the one it replaces, even when the device's clock
// has been set back meanwhile.
const after = (at: number, previous: number | undefined) => (previous === undefined ? at : Math.max(at, previous + 1));

const stamped = <T>(payload: T) => ({ payload: { ...payload, at: Date.now() } });

const recordSlice = createSlice({
  name: 'record',
  initialState: initialRecordState,
  reducers: {
    /** Saves an item; one saved already stays as it is. */
    saveItem: {
      reducer: (state, { payload }: PayloadAction<SavedContent & { at: number }>) => {
        const { at, ...content } = payload;
        const id = savedItemId(content);
        const index = state.saved.findIndex((item) => item.id === id);
        const previous = state.saved[index];
        if (previous && !previous.deleted) return;
        const updatedAt = after(at, previous?.updatedAt);
        const item: SavedItem = { id, ...content, savedAt: updatedAt, updatedAt, deleted: false, pending: true };
        if (previous) state.saved.splice(index, 1);
        state.saved.unshift(item);
      },
      prepare: (content: SavedContent) => stamped(content),
    },
    /** Removes a saved item; the removal is kept until the account knows of it. */
    removeItem: {
      reducer: (state, { payload }: PayloadAction<{ id: string; at: number }>) => {
        const item = state.saved.find((entry) => entry.id === payload.id);
        if (!item || item.deleted) return;
        item.deleted = true;
        item.updatedAt = after(payload.at, item.updatedAt);
        item.pending = true;
      },
      prepare: (id: string) => stamped({ id }),
    },
    /** A question opened in Learn, or a correction made. */
    recordHistory: {
      reducer: (state, { payload }: PayloadAction<HistoryContent & { at: number }>) => {
        const { at, ...content } = payload;
        const id = historyEntryId(content);
        // Later than every entry, so that the newest is on top even within one millisecond.
        const entry: HistoryEntry = { id, ...content, at: after(at, state.history[0]?.at), pending: true };
        state.history = newestPerKind([entry, ...state.history.filter((other) => other.id !== id)]);
      },
      prepare: (content: HistoryContent) => stamped(content),
    },
    /** A catalogue question of the topic opened. */
    markRead: {
      reducer: (state, { payload }: PayloadAction<{ question: string; topic: string; at: number }>) => {
        const id = questionKey(payload.question);
        const mark = state.read.find((entry) => entry.id === id);
        if (mark) {
          mark.at = after(payload.at, mark.at);
          mark.topic = payload.topic;
          mark.pending = true;
        } else {
          state.read.push({ id, topic: payload.topic, at: payload.at, pending: true });
        }
      },
      prepare: (question: string, topic: string) => stamped({ question, topic }),
    },
    /**
     * The account's copy after a sync has written to it. What changed here meanwhile is newer
     * than what was written, and stays pending; the rest is now as the account holds it.
     */
    syncApplied: (state, { payload }: PayloadAction<AccountCopy>) => {
      state.saved = mergeSaved(state.saved, payload.saved).device;
      state.history = mergeHistory(state.history, payload.history).device;
      state.read = mergeRead(state.read, payload.read).device;
    },
    /** Logout and account deletion: nothing of the account stays on the device. */
    clearRecord: () => initialRecordState,
  },
  extraReducers: (builder) =>
    builder.addCase(setUser, (state, { payload }) => {
      const owner = { uid: payload.uid, guest: payload.isAnonymous === true };
      const previous = state.owner;
      if (previous === null || previous.uid === owner.uid) {
        state.owner = owner;
        return;
      }
      // Another account's record never reaches this one.
      if (!previous.guest) return { ...initialRecordState, owner };
      // A guest is replaced by the account logged in to, and its account deleted: what the
      // learner did as a guest goes with them into that account.
      return {
        owner,
        saved: state.saved.filter((item) => !item.deleted).map((item) => ({ ...item, pending: true })),
        history: state.history.map((entry) => ({ ...entry, pending: true })),
        read: state.read.map((mark) => ({ ...mark, pending: true })),
      };
    }),
});

export const { saveItem, removeItem, recordHistory, markRead, syncApplied, clearRecord } = recordSlice.actions;
export default recordSlice.reducer;
