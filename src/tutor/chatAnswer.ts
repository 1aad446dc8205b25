import { flavor } from '../resources/flavor';
import { asJson, showErrorToast } from '../ui/toast';
import { chatAddress, parseMessage, textOf } from './contract';
import { openEventStream, type StreamHandle } from './eventStream';

/**
 * Sends one chat turn and hands the answer back piece by piece. `onFinish` runs at most once,
 * when the service or the connection ends the stream; the caller's close() runs nothing.
 * Creating the request itself may fail: that failure goes to the caller.
 */
export async function chatAnswer(
  context: string,
  token: string,
  uid: string,
  sessionId: string,
  onTyping: (typing: boolean) => void,
  onPiece: (piece: string) => void,
  onFinish: () => void,
): Promise<StreamHandle> {
  const body = JSON.stringify({ prompt: context.padStart(4, ' '), lang_id: flavor.flavorId });
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    onFinish();
  };
  const stream = openEventStream(chatAddress(token, uid, sessionId), body, sessionId, (event) => {
    switch (event.type) {
      case 'message': {
        const message = parseMessage(event.data);
        if (!message) return;
        const piece = textOf(message);
        // The piece first: the screen turns busy on with a piece and off on finishing.
        if (piece) onPiece(piece);
        if (message.end === true) {
          finish();
          stream.handle.close();
        }
        return;
      }
      case 'error':
        stream.handle.close();
        console.warn('Chat stream failed', event.detail);
        showErrorToast(`Error in chatAnswer API:: ${asJson(event.detail)}`);
        onTyping(false);
        finish();
        return;
      case 'open':
        console.info('Connection opened');
        return;
      case 'end':
        onTyping(false);
        stream.handle.close();
        finish();
    }
  });
  onTyping(true);
  try {
    stream.attach();
  } catch (error) {
    console.warn('Attaching to the chat stream failed', error);
    showErrorToast(`Error in catch in chatAnswer API: ${asJson(error)}`);
    onTyping(false);
  }
  return stream.handle;
}
