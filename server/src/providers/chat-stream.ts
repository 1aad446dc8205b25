// Reads a chat-completions event stream straight from the response body. The SDK's own
// stream wraps every event in several layers of web-stream and iterator machinery; this
// reader does one decode and one JSON parse per event, which is most of the service's CPU
// per streamed piece.

interface ChatChunk {
  choices?: { delta?: { content?: string | null } }[];
  error?: { message?: string };
}

export class StreamFailure extends Error {}

/** The text pieces of an OpenAI-compatible `stream: true` response body, in order. */
export async function* chatPieces(body: ReadableStream<Uint8Array>, signal: AbortSignal): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  const reader = body.getReader();
  let buffer = '';
  try {
    while (!signal.aborted) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, end).trim();
        buffer = buffer.slice(end + 1);
        if (!line.startsWith('data:')) continue;
        const data = line.slice(5).trim();
        if (data === '[DONE]') return;
        let chunk: ChatChunk;
        try {
          chunk = JSON.parse(data) as ChatChunk;
        } catch {
          throw new StreamFailure(`unreadable event from the model server: ${data.slice(0, 80)}`);
        }
        if (chunk.error) throw new StreamFailure(chunk.error.message ?? 'the model server reported an error');
        const piece = chunk.choices?.[0]?.delta?.content;
        if (piece) yield piece;
      }
    }
  } finally {
    // Stops the download when the reader leaves early (a client that went away, an error).
    reader.cancel().catch(() => undefined);
  }
}
