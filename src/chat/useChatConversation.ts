import { useEffect, useState, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import type { AppStore } from '../app/store/createAppStore';
import { createChatSession, type ChatSession, type ChatState } from './chatSession';

const useAppStore = useStore.withTypes<AppStore>();

/** The chat screen's conversation, alive as long as the screen. */
export function useChatConversation(): [ChatState, ChatSession] {
  const store = useAppStore();
  const [session] = useState(() => createChatSession(store));
  useEffect(() => {
    session.start();
    return () => session.stop();
  }, [session]);
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  return [state, session];
}
