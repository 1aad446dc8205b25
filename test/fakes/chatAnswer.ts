// Stands in for the tutor's chat stream: each call opens a stream the test drives by hand.
// It keeps the real one's promise: after close() no callback runs.
import type { chatAnswer } from '../../src/tutor/chatAnswer';

export interface FakeChatStream {
  context: string;
  token: string;
  uid: string;
  sessionId: string;
  closed: boolean;
  close: jest.Mock;
  /** Delivers a piece of the answer. */
  piece(text: string): void;
  /** The service ends the answer (the typing indicator goes off, then the finish callback). */
  end(): void;
}

export const chatStreams: FakeChatStream[] = [];

export const fakeChatAnswer: typeof chatAnswer = async (
  context,
  token,
  uid,
  sessionId,
  onTyping,
  onPiece,
  onFinish,
) => {
  const stream: FakeChatStream = {
    context,
    token,
    uid,
    sessionId,
    closed: false,
    close: jest.fn(() => {
      stream.closed = true;
    }),
    piece: (text) => {
      if (!stream.closed) onPiece(text);
    },
    end: () => {
      if (stream.closed) return;
      onTyping(false);
      stream.closed = true;
      onFinish();
    },
  };
  chatStreams.push(stream);
  onTyping(true);
  return { close: stream.close };
};
