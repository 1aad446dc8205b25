import type { FastifyInstance } from 'fastify';

export type Gender = 'female' | 'male';

/** How fast the Croatian is spoken: learners may ask for it slower than the English around it. */
export type Speed = 'normal' | 'slow';

/** Who speaks, and how fast. */
export interface Voice {
  gender: Gender;
  speed: Speed;
}

export interface SpeakOptions {
  /** Normal unless given. */
  speed?: Speed;
  /** The caller gave up: a synthesis nobody else waits for stops. */
  signal?: AbortSignal;
}

export interface SpeechService {
  /**
   * Speaks a whole answer (Markdown as the app renders it) in the voice of `gender` and resolves with the
   * audio's path under the service, e.g. "/audio/<random id>.mp3", or with null when no audio
   * can be made (the reason is logged). Never rejects.
   */
  speak(text: string, gender: Gender, options?: SpeakOptions): Promise<string | null>;
  /** Speaks a short phrase (a correction), all of it Croatian; as `speak` otherwise. */
  speakPhrase(phrase: string, gender: Gender, options?: SpeakOptions): Promise<string | null>;
  /** Serves the audio files (GET and HEAD, with Range support) on the given app. */
  register(app: FastifyInstance): void;
  close(): Promise<void>;
}
