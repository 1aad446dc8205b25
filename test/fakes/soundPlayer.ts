// The app's sound player interface, faked: every call is written to `log` as "<op> <location>",
// and the test decides when a load is ready or fails and when a play ends. Stop completions
// wait in a queue until `settle()`, as the real player's come later.
import type { LoadOutcome, PlayOutcome, Sound, SoundPlayer } from '../../src/audio/soundPlayer';

export class FakeSound implements Sound {
  playing = false;
  released = false;
  volume: number | undefined;
  private onEnd?: (outcome: PlayOutcome) => void;

  constructor(
    readonly location: string,
    private readonly player: FakeSoundPlayer,
  ) {}

  isLoaded(): boolean {
    return !this.released;
  }

  isPlaying(): boolean {
    return this.playing;
  }

  play(done: (outcome: PlayOutcome) => void): void {
    this.player.log.push(`play ${this.location}`);
    this.playing = true;
    this.onEnd = done;
  }

  pause(): void {
    this.player.log.push(`pause ${this.location}`);
    this.playing = false;
  }

  stop(done: () => void): void {
    this.player.log.push(`stop ${this.location}`);
    this.playing = false;
    this.player.queue.push(done);
  }

  release(): void {
    this.player.log.push(`release ${this.location}`);
    this.released = true;
    this.playing = false;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  /** Played to its end, or failed while playing. */
  end(outcome: PlayOutcome = { ok: true }): void {
    this.playing = false;
    this.onEnd?.(outcome);
  }
}

export class FakeSoundPlayer implements SoundPlayer {
  readonly log: string[] = [];
  readonly queue: (() => void)[] = [];
  readonly sounds: FakeSound[] = [];
  private readonly pending: { location: string; done: (outcome: LoadOutcome) => void }[] = [];

  load(location: string, done: (outcome: LoadOutcome) => void): void {
    this.log.push(`load ${location}`);
    this.pending.push({ location, done });
  }

  /** Forgets every call, sound and load under way: for a player shared by several tests. */
  reset(): void {
    this.log.length = 0;
    this.queue.length = 0;
    this.sounds.length = 0;
    this.pending.length = 0;
  }

  /** The oldest load still under way is ready; gives its sound. */
  ready(): FakeSound {
    const load = this.pending.shift();
    if (!load) throw new Error('No sound is loading');
    const sound = new FakeSound(load.location, this);
    this.sounds.push(sound);
    load.done({ sound });
    return sound;
  }

  /** The oldest load still under way fails. */
  failLoad(error: unknown): void {
    const load = this.pending.shift();
    if (!load) throw new Error('No sound is loading');
    load.done({ error });
  }

  /** Runs the stop completions that have come in. */
  settle(): void {
    while (this.queue.length) this.queue.shift()?.();
  }

  get loading(): number {
    return this.pending.length;
  }

  /** The sound that is playing now, if any. */
  get current(): FakeSound | undefined {
    return this.sounds.find((sound) => sound.playing);
  }

  /** The log entries of one kind of call: plays, loads, … */
  calls(op: string): string[] {
    return this.log.filter((entry) => entry.startsWith(`${op} `)).map((entry) => entry.slice(op.length + 1));
  }
}
