import { combineReducers } from '@reduxjs/toolkit';
import chats from './chatsSlice';
import general from './generalSlice';
import record from './recordSlice';
import user from './userSlice';

export const rootReducer = combineReducers({ user, chats, general, record });

export type RootState = ReturnType<typeof rootReducer>;
