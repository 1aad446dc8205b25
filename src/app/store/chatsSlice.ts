import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { TranscriptEntry } from './types';

export interface ChatsState {
  /** Newest first. */
  chat: TranscriptEntry[];
}

export const initialChatsState: ChatsState = { chat: [] };

const chatsSlice = createSlice({
  name: 'chats',
  initialState: initialChatsState,
  reducers: {
    saveChats: (state, action: PayloadAction<TranscriptEntry[]>) => {
      state.chat = action.payload;
    },
  },
});

export const { saveChats } = chatsSlice.actions;
export default chatsSlice.reducer;
