// The answer stream, faked at `getAnswer`: each request is kept with its callbacks, and the
// test delivers its messages as the stream client does (an end marker closes first).
import type { StreamMessage } from '../../src/tutor/contract';
import type { StreamHandle } from '../../src/tutor/eventStream';
import type { getAnswer, MessageHandler } from '../../src/tutor/getAnswer';

export interface SentRequest<Mode = unknown> {
  address: string;
  prompt: string;
  sessionId: string;
  mode: Mode;
  handle: StreamHandle & { close: jest.Mock };
  onMessage: MessageHandler<Mode>;
  setAudioLoading: (loading: boolean) => void;
  setStreaming: (streaming: boolean) => void;
}

export function fakeAnswerStream() {
  const requests: SentRequest[] = [];
  const answer: typeof getAnswer = (address, body, sessionId, onMessage, setAudioLoading, setStreaming, mode) => {
    const handle = { close: jest.fn() };
    const { prompt } = JSON.parse(body) as { prompt: string };
    requests.push({
      address,
      prompt,
      sessionId,
      mode,
      handle,
      onMessage,
      setAudioLoading,
      setStreaming,
    } as SentRequest);
    return handle;
  };
  const fake = jest.fn(answer);
  const last = () => {
    const request = requests[requests.length - 1];
    if (!request) throw new Error('No answer was requested');
    return request;
  };
  return {
    getAnswer: fake,
    requests,
    last,
    /** Messages of the latest request. */
    stream(...messages: StreamMessage[]) {
      const request = last();
      for (const message of messages) {
        request.setStreaming(true);
        if (message.end) request.setStreaming(false);
        request.onMessage(message, request.mode);
      }
    },
    /** The service's "end" event on the latest request. */
    endEvent() {
      last().setAudioLoading(false);
      last().setStreaming(false);
    },
  };
}
