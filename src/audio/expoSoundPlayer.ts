import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import type { LoadOutcome, PlayOutcome, Sound, SoundPlayer } from './soundPlayer';
import { log } from '../util/log';

// The player's category is "Playback" (heard with the ringer silenced), set once for the
// app before its first sound.
let category: Promise<void> | undefined;
function playbackCategory(): Promise<void> {
  category ??= setAudioModeAsync({ playsInSilentMode: true }).catch((error: unknown) => {
    log.warn('Setting the audio category failed', error);
  });
  return category;
}

class ExpoSound implements Sound {
  private released = false;
  private finished = false;
  private onEnd?: (outcome: PlayOutcome) => void;

  constructor(
    readonly location: string,
    private readonly player: AudioPlayer,
    private readonly unsubscribe: () => void,
  ) {}

  /** Status reports after loading: the end of a play, or a failure. */
  report(status: AudioStatus): void {
    if (status.error) {
      this.ended({ ok: false, error: status.error });
    } else if (status.didJustFinish) {
      this.finished = true;
      this.ended({ ok: true });
    }
  }

  private ended(outcome: PlayOutcome): void {
    const done = this.onEnd;
    this.onEnd = undefined;
    done?.(outcome);
  }

  isLoaded(): boolean {
    return !this.released && this.player.isLoaded;
  }

  isPlaying(): boolean {
    return !this.released && this.player.playing;
  }

  play(done: (outcome: PlayOutcome) => void): void {
    if (this.released) return;
    this.onEnd = done;
    if (this.finished) {
      this.finished = false;
      void this.player.seekTo(0);
    }
    this.player.play();
  }

  pause(): void {
    if (!this.released) this.player.pause();
  }

  stop(done: () => void): void {
    if (this.released) {
      done();
      return;
    }
    this.player.pause();
    this.player.seekTo(0).then(done, (error: unknown) => {
      log.warn('Rewinding the sound failed', error);
      done();
    });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.onEnd = undefined;
    this.unsubscribe();
    this.player.remove();
  }

  setVolume(volume: number): void {
    if (!this.released) this.player.volume = volume;
  }
}

export const expoSoundPlayer: SoundPlayer = {
  load(location, done: (outcome: LoadOutcome) => void) {
    void playbackCategory().then(() => {
      let player: AudioPlayer;
      try {
        player = createAudioPlayer(location);
      } catch (error) {
        // A source the player refuses outright is a failed load like any other.
        done({ error });
        return;
      }
      let sound: ExpoSound | undefined;
      const ready = () => {
        if (sound) return;
        sound = new ExpoSound(location, player, () => subscription.remove());
        done({ sound });
      };
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (sound) {
          sound.report(status);
        } else if (status.error) {
          subscription.remove();
          player.remove();
          done({ error: status.error });
        } else if (status.isLoaded && player.isLoaded) {
          ready();
        }
      });
      if (player.isLoaded) ready();
    });
  },
};
