import type { FastifyInstance } from 'fastify';

export type Gender = 'female' | 'male';

export interface SpeechService {
  /**
   * Speaks a whole answer (Markdown as the app renders it) in the voice of `gender` and
   * resolves with the audio's path under the service, e.g. "/audio/<random id>.mp3", or
   * with null when no audio can be made (the reason is logged). Never rejects.
   */
  speak(text: string, gender: Gender, signal?: AbortSignal): Promise<string | null>;
  /** Serves the audio files (GET and HEAD, with Range support) on the given app. */
  register(app: FastifyInstance): void;
  close(): Promise<void>;
}
