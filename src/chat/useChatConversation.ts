import { useAppStore } from '../app/store';
import { saveChats } from '../app/store/operations';
import { selectTranscript } from '../app/store/selectors';
import { tutorAccess } from '../app/tutorAccess';
import { chatAnswer } from '../tutor/stream';
import { clearAlert } from '../ui/clearAlert';
import { useSession, useSnapshot } from '../util/session';
import { ChatSession, type ChatState } from './ChatSession';

/** The chat screen's conversation, alive as long as the screen. */
export function useChatConversation(): [ChatState, ChatSession] {
  const store = useAppStore();
  const session = useSession(
    () =>
      new ChatSession({
        ...tutorAccess(store),
        chatAnswer,
        stored: {
          get: () => selectTranscript(store.getState()),
          save: (chat) => store.dispatch(saveChats(chat)),
          subscribe: store.subscribe,
        },
        confirmClear: clearAlert,
      }),
  );
  return [useSnapshot(session), session];
}
