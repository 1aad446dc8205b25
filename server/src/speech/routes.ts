import type { FastifyInstance } from 'fastify';
import { parseRange } from './range.js';
import { AUDIO_FILE, type AudioStore } from './store.js';

export const AUDIO_PREFIX = '/audio/';

export function registerAudioRoutes(app: FastifyInstance, store: AudioStore): void {
  app.route<{ Params: { file: string } }>({
    method: ['GET', 'HEAD'],
    url: `${AUDIO_PREFIX}:file`,
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const id = AUDIO_FILE.exec(request.params.file)?.[1];
      if (id !== undefined && !store.available())
        return reply
          .code(503)
          .header('retry-after', '2')
          .send({ success: false, message: 'Audio cannot be fetched right now. Please try again.' });
      const audio = id === undefined ? undefined : await store.read(id);
      if (!audio) {
        reply.callNotFound();
        return reply;
      }
      let streaming = false;
      try {
        const { size } = audio;
        const range = parseRange(request.headers.range, size);
        reply.header('accept-ranges', 'bytes').header('content-type', 'audio/mpeg');
        if (range.kind === 'unsatisfiable') {
          return await reply.code(416).header('content-range', `bytes */${size}`).send();
        }
        // The id names one content for good, so clients may keep the file as long as they like.
        reply.header('cache-control', 'public, max-age=31536000, immutable');
        const { start, end } = range.kind === 'part' ? range : { start: 0, end: size - 1 };
        if (range.kind === 'part') reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
        reply.header('content-length', end - start + 1);
        if (request.method === 'HEAD') return await reply.send();
        streaming = true;
        return await reply.send(audio.stream(start, end));
      } finally {
        if (!streaming) await audio.close();
      }
    },
  });
}
