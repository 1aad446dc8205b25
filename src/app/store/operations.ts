// The only ways the app changes the store, by the names the app calls them: each is the
// action of its slice, handed to the store's dispatch as it is.
export { saveChats } from './chatsSlice';
export { setProps as updateProps } from './generalSlice';
export { resetUser as logoutUser, setUser as updateUser } from './userSlice';
export { clearRecord, markRead, recordHistory, removeItem, saveItem, syncApplied } from './recordSlice';
