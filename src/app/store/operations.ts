import type { AppDispatch } from './createAppStore';
import { saveChats as saveChatsAction } from './chatsSlice';
import { setProps, type GeneralState } from './generalSlice';
import type { TranscriptEntry, UserRecord } from './types';
import { resetUser, setUser } from './userSlice';

// The only ways the app changes the store; each hands its action to the store's dispatch.
export const updateUser = (user: UserRecord) => (dispatch: AppDispatch) => {
  dispatch(setUser(user));
};

export const logoutUser = () => (dispatch: AppDispatch) => {
  dispatch(resetUser());
};

export const saveChats = (chat: TranscriptEntry[]) => (dispatch: AppDispatch) => {
  dispatch(saveChatsAction(chat));
};

export const updateProps = (props: Partial<GeneralState>) => (dispatch: AppDispatch) => {
  dispatch(setProps(props));
};
