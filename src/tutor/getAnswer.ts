import { asJson, showErrorToast } from '../ui/toast';
import { parseMessage, type StreamMessage } from './contract';
import { openEventStream, type StreamHandle } from './eventStream';

export type MessageHandler<Mode> = (message: StreamMessage, mode: Mode) => void;

/**
 * Opens the streamed answer. Each message goes to the handler with the mode passed through;
 * the end marker, the "end" event and an error close the stream and clear the busy flags.
 */
export function getAnswer<Mode>(
  address: string,
  body: string,
  sessionId: string,
  onMessage: MessageHandler<Mode>,
  setAudioLoading: (loading: boolean) => void,
  setStreaming: (streaming: boolean) => void,
  mode: Mode,
): StreamHandle | undefined {
  let stream: ReturnType<typeof openEventStream> | undefined;
  try {
    stream = openEventStream(address, body, sessionId, (event) => {
      switch (event.type) {
        case 'message': {
          setStreaming(true);
          const message = parseMessage(event.data);
          // Not JSON: dropped without a word; a later event clears the flags.
          if (!message) return;
          if (message.end === true) {
            stream?.handle.close();
            setStreaming(false);
          }
          onMessage(message, mode);
          return;
        }
        case 'error':
          stream?.handle.close();
          showErrorToast(`Error in getAnswer API:: ${asJson(event.detail)}`);
          setAudioLoading(false);
          setStreaming(false);
          return;
        case 'open':
          console.info('Connection opened');
          return;
        case 'end':
          setAudioLoading(false);
          setStreaming(false);
          stream?.handle.close();
      }
    });
    stream.attach();
    return stream.handle;
  } catch (error) {
    console.warn('Opening the answer stream failed', error);
    showErrorToast(`Error in catch in getAnswer API: ${asJson(error)}`);
    setAudioLoading(false);
    setStreaming(false);
    return stream?.handle;
  }
}
