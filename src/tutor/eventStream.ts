import EventSource from 'react-native-sse';
import { requestHeaders } from './contract';

/** What a stream request gives back; closing it ends the connection and every callback. */
export interface StreamHandle {
  close(): void;
}

export type StreamEvent =
  | { type: 'open' }
  | { type: 'message'; data: string | null }
  | { type: 'end'; data: string | null }
  | { type: 'error'; detail: unknown };

/**
 * A POST server-sent-events request. The client may hand over several events of one chunk
 * after close() was called; they are dropped here, so nothing arrives after a close.
 */
export function openEventStream(
  address: string,
  body: string,
  sessionId: string,
  onEvent: (event: StreamEvent) => void,
) {
  let closed = false;
  const source = new EventSource<'end'>(address, {
    method: 'POST',
    headers: requestHeaders(sessionId),
    body,
    withCredentials: false,
    // Never re-post when the service ends the stream, and start at once.
    pollingInterval: 0,
    timeoutBeforeConnection: 0,
  });
  const handle: StreamHandle = {
    close() {
      closed = true;
      source.removeAllEventListeners();
      source.close();
    },
  };
  const deliver = (event: StreamEvent) => {
    if (!closed) onEvent(event);
  };
  const attach = () => {
    source.addEventListener('open', () => deliver({ type: 'open' }));
    source.addEventListener('message', (e) => deliver({ type: 'message', data: e.data }));
    source.addEventListener('end', (e) => deliver({ type: 'end', data: e.data }));
    source.addEventListener('error', (e) => deliver({ type: 'error', detail: e }));
  };
  return { handle, attach };
}
