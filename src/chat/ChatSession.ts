import type { TranscriptEntry } from '../app/store/types';
import { textOf } from '../tutor/contract';
import { tutorFailure, type TutorFailure } from '../tutor/outcome';
import type { chatAnswer, StreamEnd, StreamHandle } from '../tutor/stream';
import { outcomeTexts } from '../ui/outcomeTexts';
import { generateSID } from '../util/generateSID';
import { log } from '../util/log';
import { SnapshotStore, type Session } from '../util/session';
import { buildContext, mergePiece } from './conversation';
import { createTranscriptWatch, type TranscriptWatch } from './transcriptWatch';

export interface ChatState {
  /** Newest first. */
  transcript: TranscriptEntry[];
  /** A request waits for its first piece. */
  isTyping: boolean;
  /** An answer is streaming in. */
  loader: boolean;
  /** The text in the input field. */
  value: string;
  /** The newest message got no answer (its request failed or was stopped): it can be asked again. */
  unanswered: boolean;
}

/** The transcript as the store holds it. */
export interface StoredTranscript {
  get(): TranscriptEntry[];
  save(transcript: TranscriptEntry[]): void;
  /** Calls the listener after every change of the store; gives the operation that stops it. */
  subscribe(listener: () => void): () => void;
}

/** Everything outside the chat screen that its conversation talks to. */
export interface ChatServices {
  chatAnswer: typeof chatAnswer;
  /** The signed-in account's ID token, empty when there is none. */
  idToken: () => Promise<string>;
  uid: () => string;
  /** Whether the device is online; tells the learner when not. */
  isOnline: () => Promise<boolean>;
  stored: StoredTranscript;
  /** Asks before the conversation is cleared; runs the action only on confirmation. */
  confirmClear: (onConfirm: () => void) => void;
  showError: (text: string) => void;
  /** The tutor service turned a request down: whether the sign-in still holds is asked of the account service. */
  checkSignIn: () => void;
}

/**
 * One chat screen's conversation. The transcript starts from the store and every change
 * goes back to it at once, each streamed piece included. One answer runs at a time: a new
 * message or request closes the stream before it, and every callback checks that its
 * request is still the current one, so the pieces of two answers never meet in one entry.
 */
export class ChatSession extends SnapshotStore<ChatState> implements Session {
  private readonly sessionId = generateSID(26);
  private running: StreamHandle | undefined;
  /** Bumped by every request, clear and outside reset: callbacks of older requests do nothing. */
  private request = 0;
  private unsubscribe: (() => void) | undefined;
  private checking = false;
  private readonly watch: TranscriptWatch;

  constructor(private readonly services: ChatServices) {
    super({ transcript: services.stored.get(), isTyping: false, loader: false, value: '', unanswered: false });
    this.watch = createTranscriptWatch(
      (chat) => services.stored.save(chat),
      (chat) => void this.processResponse(chat),
    );
  }

  /** Starts watching: saves the transcript and answers a message left unanswered. */
  start(): void {
    this.unsubscribe = this.services.stored.subscribe(this.followStore);
    this.watch.changed(this.getSnapshot().transcript);
  }

  /** Ends the session: the pending start and the running stream stop. */
  close(): void {
    this.unsubscribe?.();
    this.watch.cancel();
    this.dropAnswer();
  }

  readonly setValue = (value: string): void => this.set({ value });

  /**
   * Sends a learner entry: nothing while offline (the network toast shows), nothing for an
   * exactly empty text, nothing while an earlier send still checks the network.
   */
  readonly sendMsg = async (entry: TranscriptEntry): Promise<void> => {
    // A second tap while the network is checked reads the same input: it is the same message.
    if (this.checking) return;
    this.checking = true;
    const online = await this.services.isOnline();
    this.checking = false;
    if (!online || entry.message === '') return;
    // The earlier answer ends with the new message, not only when its request starts: a
    // piece of it arriving in between would follow the new message and cancel that start.
    this.dropAnswer();
    this.change([entry, ...this.getSnapshot().transcript], { value: '', unanswered: false });
  };

  /** Asks, then empties the conversation and stops the answer under way. */
  readonly clearAll = (): void => {
    this.services.confirmClear(() => {
      this.stopAnswer();
      this.change([], { value: '' });
    });
  };

  private change(transcript: TranscriptEntry[], more: Partial<ChatState> = {}): void {
    this.set({ ...more, transcript });
    this.watch.changed(transcript);
  }

  /** From here on the answer under way, if any, changes nothing. */
  private dropAnswer(): void {
    this.request++;
    this.running?.close();
    this.running = undefined;
  }

  private stopAnswer(): void {
    this.dropAnswer();
    this.set({ isTyping: false, loader: false, unanswered: false });
  }

  /** "Stop answer": the answer under way ends here; what came of it stays. */
  readonly stop = (): void => {
    this.dropAnswer();
    this.answerEnded();
  };

  /** "Retry" in place of the answer a message did not get. */
  readonly retry = async (): Promise<void> => {
    if (!this.getSnapshot().unanswered || !(await this.services.isOnline())) return;
    // Nothing else may have started meanwhile.
    if (this.getSnapshot().unanswered) void this.processResponse(this.getSnapshot().transcript);
  };

  /** No answer runs any more; a message left without one offers "Retry". */
  private answerEnded(): void {
    this.running = undefined;
    this.set({ isTyping: false, loader: false, unanswered: this.getSnapshot().transcript[0]?.sender === true });
  }

  private async processResponse(chat: TranscriptEntry[]): Promise<void> {
    this.stopAnswer();
    const id = this.request;
    const mine = () => id === this.request;
    const context = buildContext(chat);
    this.set({ isTyping: true });
    let token: string;
    try {
      token = await this.services.idToken();
    } catch (error) {
      if (mine()) this.requestFailed(tutorFailure('noToken', error));
      return;
    }
    if (!mine()) return;
    const opened = this.services.chatAnswer(context, token, this.services.uid(), this.sessionId, {
      message: (message) => {
        const piece = textOf(message);
        if (piece && mine()) this.renderMessage(piece);
      },
      end: (end) => {
        if (mine()) this.onFinish(end);
      },
    });
    if (opened.kind === 'ok') this.running = opened.value;
    else this.requestFailed(opened);
  }

  private requestFailed(failure: TutorFailure): void {
    log.warn('Chat request failed', failure.detail);
    this.services.showError(outcomeTexts.chatRequest(failure));
    if (failure.kind === 'refused') this.services.checkSignIn();
    this.answerEnded();
  }

  private renderMessage(piece: string): void {
    this.change(mergePiece(this.getSnapshot().transcript, piece), { isTyping: false, loader: true });
  }

  private onFinish(end: StreamEnd): void {
    if (end.kind !== 'ok') {
      this.services.showError(outcomeTexts.chatStream(end));
      if (end.kind === 'refused') this.services.checkSignIn();
    }
    this.answerEnded();
  }

  /**
   * Another part of the app may replace the stored transcript (the logout empties it): the
   * conversation follows, and the answer under way stops before it writes the old one back.
   */
  private readonly followStore = (): void => {
    const stored = this.services.stored.get();
    if (stored === this.getSnapshot().transcript) return;
    this.watch.cancel();
    this.stopAnswer();
    this.set({ transcript: stored });
  };
}
