// The sound player as the Answer screen uses it: one loaded sound at a time, loaded from a
// location, played, paused, stopped and released. Completions arrive later, never during
// the call that asked for them.

export type PlayOutcome = { ok: true } | { ok: false; error: unknown };

export interface Sound {
  /** Where the sound was loaded from. */
  readonly location: string;
  isLoaded(): boolean;
  isPlaying(): boolean;
  /** Plays from where it stands (from the start once it has played to its end); `done` when it ends or fails. */
  play(done: (outcome: PlayOutcome) => void): void;
  pause(): void;
  /** Stops and goes back to the start; `done` once stopped. */
  stop(done: () => void): void;
  /** Frees the sound; it is no longer loaded. */
  release(): void;
  setVolume(volume: number): void;
}

export type LoadOutcome = { sound: Sound } | { error: unknown };

export interface SoundPlayer {
  /** Loads a sound; `done` reports it ready, or the error. */
  load(location: string, done: (outcome: LoadOutcome) => void): void;
}
