import { combineReducers } from '@reduxjs/toolkit';
import chats from './chatsSlice';
import general from './generalSlice';
import user from './userSlice';

export const rootReducer = combineReducers({ user, chats, general });

export type RootState = ReturnType<typeof rootReducer>;
