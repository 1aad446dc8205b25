import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from './rootReducer';

// What the screens read from the store, by name: a change of the store's layout changes these alone.

export const selectUser = (state: RootState) => state.user.user;

/** The signed-in account's uid; empty when there is none. */
export const selectUid = (state: RootState) => state.user.user?.uid ?? '';

export const selectIsGuest = (state: RootState) => state.user.user?.isAnonymous === true;

export const selectTranscript = (state: RootState) => state.chats.chat;

export const selectIsMute = (state: RootState) => state.general.isMute;

export const selectVoiceSettings = (state: RootState) => ({
  isMute: state.general.isMute,
  isFemale: state.general.isFemale,
  isSlow: state.general.isSlow,
});

/** The device's copy of the learning record, pending changes and removals included. */
export const selectRecord = (state: RootState) => state.record;

/** The saved items, newest first. */
export const selectSavedItems = createSelector([(state: RootState) => state.record.saved], (saved) =>
  saved.filter((item) => !item.deleted).sort((a, b) => b.savedAt - a.savedAt),
);

/** Whether the item of this id is saved. */
export const selectIsSaved = (state: RootState, id: string) =>
  state.record.saved.some((item) => item.id === id && !item.deleted);

/** The history, newest first. */
export const selectHistory = (state: RootState) => state.record.history;

/** The keys of the catalogue questions opened. */
export const selectReadKeys = createSelector(
  [(state: RootState) => state.record.read],
  (read) => new Set(read.map((mark) => mark.id)),
);

/** The id of the topic whose question was opened last; none before the first. */
export const selectLastTopic = createSelector(
  [(state: RootState) => state.record.read],
  (read) =>
    read.reduce<{ topic: string; at: number } | undefined>(
      (last, mark) => (last === undefined || mark.at > last.at ? mark : last),
      undefined,
    )?.topic,
);

/** A saved item, or an entry of the history, by its id; none when there is no such (or it was removed). */
export const selectRecordEntry = (state: RootState, id: string) =>
  state.record.saved.find((item) => item.id === id && !item.deleted) ??
  state.record.history.find((entry) => entry.id === id);
