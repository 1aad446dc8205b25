import { getFirebaseIdToken } from '../account/auth';
import type { AppStore } from '../app/store/createAppStore';
import { saveChats } from '../app/store/operations';
import type { TranscriptEntry } from '../app/store/types';
import { chatAnswer } from '../tutor/chatAnswer';
import type { StreamHandle } from '../tutor/eventStream';
import { clearAlert } from '../ui/clearAlert';
import { asJson, showErrorToast } from '../ui/toast';
import { checkNetworkConnection } from '../util/checkNetworkConnection';
import { generateSID } from '../util/generateSID';
import { buildContext, mergePiece } from './conversation';
import { createTranscriptWatch } from './transcriptWatch';

export interface ChatState {
  /** Newest first. */
  transcript: TranscriptEntry[];
  /** A request waits for its first piece. */
  isTyping: boolean;
  /** An answer is streaming in. */
  loader: boolean;
  /** The text in the input field. */
  value: string;
}

export interface ChatSession {
  getState(): ChatState;
  subscribe(listener: () => void): () => void;
  setValue(value: string): void;
  /**
   * Sends a learner entry: nothing while offline (the network toast shows), nothing for an
   * exactly empty text, nothing while an earlier send still checks the network.
   */
  sendMsg(entry: TranscriptEntry): Promise<void>;
  /** Asks, then empties the conversation and stops the answer under way. */
  clearAll(): void;
  /** Starts watching: saves the transcript and answers a message left unanswered. */
  start(): void;
  /** Ends the session: the pending start and the running stream stop. */
  stop(): void;
}

/**
 * One chat screen's conversation. The transcript starts from the store and every change
 * goes back to it at once, each streamed piece included. One answer runs at a time: a new
 * message or request closes the stream before it, and every callback checks that its
 * request is still the current one, so the pieces of two answers never meet in one entry.
 */
export function createChatSession(store: AppStore): ChatSession {
  const sessionId = generateSID(26);
  let state: ChatState = { transcript: store.getState().chats.chat, isTyping: false, loader: false, value: '' };
  const listeners = new Set<() => void>();
  let running: StreamHandle | undefined;
  // Bumped by every request, clear and outside reset: callbacks of older requests do nothing.
  let request = 0;
  let unsubscribe: (() => void) | undefined;
  let checking = false;

  const set = (changes: Partial<ChatState>) => {
    state = { ...state, ...changes };
    listeners.forEach((listener) => listener());
  };

  // From here on the answer under way, if any, changes nothing.
  const dropAnswer = () => {
    request++;
    running?.close();
    running = undefined;
  };
  const stopAnswer = () => {
    dropAnswer();
    set({ isTyping: false, loader: false });
  };

  const watch = createTranscriptWatch(
    (chat) => store.dispatch(saveChats(chat)),
    (chat) => void processResponse(chat),
  );

  const change = (transcript: TranscriptEntry[], more: Partial<ChatState> = {}) => {
    set({ ...more, transcript });
    watch.changed(transcript);
  };

  async function processResponse(chat: TranscriptEntry[]): Promise<void> {
    stopAnswer();
    const id = request;
    const mine = () => id === request;
    const context = buildContext(chat);
    set({ isTyping: true });
    try {
      const token = (await getFirebaseIdToken()) ?? '';
      if (!mine()) return;
      const uid = store.getState().user.user?.uid ?? '';
      const handle = await chatAnswer(
        context,
        token,
        uid,
        sessionId,
        (isTyping) => mine() && set({ isTyping }),
        (piece) => mine() && renderMessage(piece),
        () => mine() && onFinish(),
      );
      if (mine()) running = handle;
      else handle.close();
    } catch (error) {
      console.warn('Chat request failed', error);
      if (!mine()) return;
      showErrorToast(`Error in chatResponse: ${asJson(error)}`);
      set({ isTyping: false });
    }
  }

  function renderMessage(piece: string): void {
    change(mergePiece(state.transcript, piece), { isTyping: false, loader: true });
  }

  function onFinish(): void {
    running = undefined;
    set({ loader: false });
  }

  // Another part of the app may replace the stored transcript (the logout empties it): the
  // conversation follows, and the answer under way stops before it writes the old one back.
  const followStore = () => {
    const stored = store.getState().chats.chat;
    if (stored === state.transcript) return;
    watch.cancel();
    stopAnswer();
    set({ transcript: stored });
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setValue: (value) => set({ value }),
    async sendMsg(entry) {
      // A second tap while the network is checked reads the same input: it is the same message.
      if (checking) return;
      checking = true;
      const online = await checkNetworkConnection(true);
      checking = false;
      if (!online || entry.message === '') return;
      // The earlier answer ends with the new message, not only when its request starts: a
      // piece of it arriving in between would follow the new message and cancel that start.
      dropAnswer();
      change([entry, ...state.transcript], { value: '' });
    },
    clearAll() {
      clearAlert(() => {
        stopAnswer();
        change([], { value: '' });
      });
    },
    start() {
      unsubscribe = store.subscribe(followStore);
      watch.changed(state.transcript);
    },
    stop() {
      unsubscribe?.();
      watch.cancel();
      dropAnswer();
    },
  };
}
