import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface GeneralState {
  /** Answers are not spoken aloud. */
  isMute: boolean;
  /** Answers are spoken in the female voice rather than the male one. */
  isFemale: boolean;
  /** Their Croatian is spoken slowly. */
  isSlow: boolean;
}

export const initialGeneralState: GeneralState = { isMute: true, isFemale: false, isSlow: false };

const generalSlice = createSlice({
  name: 'general',
  initialState: initialGeneralState,
  reducers: {
    setProps: (state, action: PayloadAction<Partial<GeneralState>>) => ({ ...state, ...action.payload }),
  },
});

export const { setProps } = generalSlice.actions;
export default generalSlice.reducer;
