// Where spoken answers are kept, for every instance of the service to serve: a folder (one
// process, or storage shared by all instances) or Redis.
import type { Readable } from 'node:stream';

export const AUDIO_FILE = /^([0-9a-f]{32})\.mp3$/;

export interface EvictionLimits {
  maxAgeMs: number;
  maxBytes: number;
}

/** One stored recording, opened for serving. */
export interface StoredAudio {
  size: number;
  /** Bytes `start` to `end`, both included. */
  stream(start: number, end: number): Readable;
  /** Frees what was opened when nothing was streamed. */
  close(): Promise<void>;
}

/** The right to make one recording; others wait for it or for its end. */
export interface Claim {
  release(): Promise<void>;
}

export interface AudioStore {
  /** Whether it can be used now (Redis may be unreachable for a while). */
  available(): boolean;
  /** The recording's id for a content key: unguessable, and the same on every instance. */
  idFor(contentKey: string): Promise<string>;
  /** Whether the recording exists; a hit counts as a use, so eviction takes it last. */
  touch(id: string): Promise<boolean>;
  /** A local file for a synthesis to write. */
  partialPath(): string;
  /** Publishes a finished recording whole: readers see all of it or none. */
  commit(partial: string, id: string): Promise<void>;
  discard(partial: string): Promise<void>;
  /** Deletes recordings unused for `maxAgeMs`, then the least recently used until `maxBytes` fit. */
  evict(limits: EvictionLimits): Promise<number>;
  /** The recording, opened for serving, or undefined when there is none. */
  read(id: string): Promise<StoredAudio | undefined>;
  /** The right to make `id` for `ms`, or undefined while another instance holds it. */
  claim(id: string, ms: number): Promise<Claim | undefined>;
}
