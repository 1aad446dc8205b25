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
