// Stands in for expo-audio's native player under Jest. Each player created is kept in
// `audioPlayers`; tests report its loading, its end or a failure as the native side would.
interface FakeStatus {
  isLoaded: boolean;
  playing: boolean;
  didJustFinish: boolean;
  error: string | null;
}

type StatusListener = (status: FakeStatus) => void;

export class FakeAudioPlayer {
  isLoaded = false;
  playing = false;
  volume = 1;
  currentTime = 0;
  private readonly listeners = new Set<StatusListener>();

  constructor(readonly source: unknown) {}

  addListener(_event: 'playbackStatusUpdate', listener: StatusListener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  play = jest.fn(() => {
    this.playing = true;
  });

  pause = jest.fn(() => {
    this.playing = false;
  });

  seekTo = jest.fn(async (seconds: number) => {
    this.currentTime = seconds;
  });

  remove = jest.fn(() => {
    this.listeners.clear();
  });

  private emit(change: Partial<FakeStatus>): void {
    const status = { isLoaded: this.isLoaded, playing: this.playing, didJustFinish: false, error: null, ...change };
    for (const listener of [...this.listeners]) listener(status);
  }

  /** The source is ready to play. */
  loaded(): void {
    this.isLoaded = true;
    this.emit({});
  }

  /** Playing reached the end. */
  finished(): void {
    this.playing = false;
    this.emit({ didJustFinish: true });
  }

  failed(error: string): void {
    this.isLoaded = false;
    this.playing = false;
    this.emit({ error });
  }
}

export const audioPlayers: FakeAudioPlayer[] = [];

export const createAudioPlayer = jest.fn((source: unknown) => {
  const player = new FakeAudioPlayer(source);
  audioPlayers.push(player);
  return player;
});

export const setAudioModeAsync = jest.fn(async () => undefined);
