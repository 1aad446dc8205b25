// The Answer screen's spoken answer: which sound belongs to the voice in force, when it is
// loaded and played, and what a change of focus, sound setting or voice does to it.
import type { SpeakingVoice } from '../../tutor/contract';
import { outcomeTexts } from '../../ui/outcomeTexts';
import { log } from '../../util/log';
import type { Mutex } from '../../util/Mutex';
import type { Sound, SoundPlayer } from '../../audio/soundPlayer';
import { knowsAny, locationOf, noLocations, type AudioLocations } from './answerRules';

/** What the audio reads and changes of the session it belongs to. */
export interface AudioHost {
  isMute(): boolean;
  /** The voice and speed in force. */
  voice(): SpeakingVoice;
  /** The answer has text: there is something to speak. */
  hasText(): boolean;
  audioLoading(): boolean;
  setAudioLoading(loading: boolean): void;
  /** Asks the service for the answer spoken in the voice in force. */
  requestVoice(): void;
  showError(text: string): void;
}

export class AnswerAudio {
  private locations: AudioLocations = noLocations;
  private sound: Sound | undefined;
  private focused = false;
  private closed = false;
  /** Counts the sounds asked for: a load that was overtaken is thrown away when it lands. */
  private loads = 0;

  constructor(
    private readonly host: AudioHost,
    private readonly player: SoundPlayer,
    /** Shared by every Answer screen: open just after one gained focus. */
    private readonly guard: Mutex,
  ) {}

  /** Where each voice's sound of the answer on show can be loaded from. */
  get known(): AudioLocations {
    return this.locations;
  }

  /** The location of the voice in force; empty text when not known. */
  private inForce(): string {
    return locationOf(this.locations, this.host.voice());
  }

  focusGained(): void {
    this.focused = true;
    this.guard.open();
    this.replayAfterFocus();
  }

  focusLost(): void {
    if (this.guard.mutex && this.sound?.isPlaying()) this.guard.unlock();
    this.focused = false;
    this.silence();
  }

  /** The screen is gone: silent for good. */
  close(): void {
    this.closed = true;
    this.silence();
  }

  /** The locations of a new answer, or of a voice just fetched: the voice in force is loaded and heard. */
  takeLocations(locations: AudioLocations): void {
    this.locations = locations;
    this.silence();
    if (knowsAny(locations)) this.load(this.inForce());
  }

  /**
   * An earlier answer back on show, with sound on: heard from the recording it had in the voice
   * in force, or, where it was read in silence or in another voice, asked for alone as a voice
   * switch asks (the text stays as it was).
   */
  restore(locations: AudioLocations): void {
    this.locations = locations;
    this.silence();
    if (this.host.hasText()) this.playChosenVoice();
    else this.host.setAudioLoading(false);
  }

  /** The voice in force is heard: loaded when its location is known, else asked for. */
  playChosenVoice(): void {
    if (this.host.isMute()) {
      this.host.setAudioLoading(false);
      return;
    }
    this.host.setAudioLoading(true);
    const known = this.inForce();
    if (known) this.load(known);
    else this.host.requestVoice();
  }

  /** Sound turned on or off, or a new sound ready: heard, paused, or fetched first. */
  applySoundSetting(): void {
    const sound = this.sound;
    if (!sound?.isLoaded()) {
      if (!this.host.hasText()) return;
      if (this.host.isMute()) this.host.setAudioLoading(false);
      else this.playChosenVoice();
      return;
    }
    if (this.host.isMute()) {
      sound.pause();
      this.host.setAudioLoading(false);
      return;
    }
    this.play();
  }

  /** Silences the sound and lets it go; a load still under way is dropped when it lands. */
  silence(): void {
    this.loads++;
    const sound = this.sound;
    this.sound = undefined;
    if (sound?.isLoaded()) sound.stop(() => sound.release());
  }

  private load(location: string): void {
    if (!this.focused || this.host.isMute()) {
      this.host.setAudioLoading(false);
      return;
    }
    this.host.setAudioLoading(true);
    this.silence();
    if (!location) return;
    const load = this.loads;
    this.player.load(location, (outcome) => {
      const overtaken = load !== this.loads || this.closed;
      if ('error' in outcome) {
        if (overtaken) return;
        log.warn('Error loading audio:', outcome.error);
        this.host.showError(outcomeTexts.audioLoad());
        return;
      }
      // Overtaken by a later sound, a stop or the screen's end: never heard.
      if (overtaken) {
        outcome.sound.release();
        return;
      }
      this.sound = outcome.sound;
      this.applySoundSetting();
      if (this.focused) this.replayAfterFocus();
    });
  }

  private play(): void {
    if (!this.focused || this.host.isMute()) {
      this.host.setAudioLoading(false);
      return;
    }
    // The first sound after gaining focus is loaded again before it is heard.
    if (this.host.audioLoading() && this.guard.isOpen()) return;
    const sound = this.sound;
    if (!sound?.isLoaded()) return;
    if (sound.isPlaying()) {
      sound.stop(() => undefined);
      return;
    }
    // A sound that has played to its end starts again from the beginning.
    sound.setVolume(1);
    this.host.setAudioLoading(false);
    sound.play((outcome) => {
      if (outcome.ok) return;
      log.warn('Error during playback', outcome.error);
      this.host.showError(outcomeTexts.playback());
    });
  }

  /**
   * Just after gaining focus (the guard is open) a sound that is not playing is loaded anew
   * from the current location of the voice in force, and heard from the start.
   */
  private replayAfterFocus(): void {
    if (!this.guard.isOpen() || this.sound?.isPlaying()) return;
    if (!this.inForce()) return;
    this.guard.lock();
    this.takeLocations({ ...this.locations });
  }
}
