import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { UserRecord } from './types';

export interface UserState {
  user: UserRecord | null;
}

export const initialUserState: UserState = { user: null };

const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    setUser: (state, action: PayloadAction<UserRecord>) => {
      state.user = action.payload;
    },
    resetUser: (state) => {
      state.user = null;
    },
  },
});

export const { setUser, resetUser } = userSlice.actions;
export default userSlice.reducer;
