// One Answer screen's behaviour, free of React: its requests, how stream messages become
// text and audio locations, the audio side, and the follow-ups. The screen draws the
// snapshot and forwards the learner's taps and its focus changes.
import { answerAddress, type Gender, type StreamMessage } from '../../tutor/contract';
import type { StreamHandle } from '../../tutor/eventStream';
import type { getAnswer } from '../../tutor/getAnswer';
import type { cancelRequest, getDiveDeeper } from '../../tutor/getDiveDeeper';
import { asJson } from '../../ui/toast';
import { generateSID } from '../../util/generateSID';
import type { Mutex } from '../../util/Mutex';
import { cleanSentence } from '../../util/text';
import type { Sound, SoundPlayer } from '../audio/soundPlayer';
import { answerPrompt, noLocations, readMessage, type AudioLocations, type RequestMode } from './answerRules';
import { formatConcatenatedString } from './formatConcatenatedString';

/** How many follow-up questions are asked for. */
const FOLLOW_UP_COUNT = 10;

export interface FollowUp {
  id: number;
  text: string;
}

/** What the screen draws. */
export interface AnswerSnapshot {
  question: string;
  text: string;
  isFemale: boolean;
  /** Sound is off. */
  isMute: boolean;
  /** Stream messages are arriving: the controls are disabled. */
  streaming: boolean;
  /** From an audio request until its sound plays. */
  audioLoading: boolean;
  followUps: readonly FollowUp[];
  followUpsOpen: boolean;
}

export interface VoiceSettings {
  isMute: boolean;
  isFemale: boolean;
}

/** Everything outside the screen it talks to. */
export interface AnswerServices {
  getAnswer: typeof getAnswer;
  getDiveDeeper: typeof getDiveDeeper;
  cancelRequest: typeof cancelRequest;
  /** The signed-in user's ID token, empty when there is none. */
  idToken: () => Promise<string>;
  uid: () => string;
  /** Whether the device is online; tells the learner when not. */
  isOnline: () => Promise<boolean>;
  /** The stored sound-off setting. */
  storedMute: () => boolean;
  saveSettings: (settings: VoiceSettings) => void;
  /** Leaves the screen, back to the questions. */
  leave: () => void;
  showError: (text: string) => void;
  player: SoundPlayer;
  guard: Mutex;
}

export class AnswerSession {
  private state: AnswerSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly sessionId = generateSID(26);
  /** The conversation sent after the prompt's lead-in. */
  private context: string;
  private locations: AudioLocations = noLocations;
  private sound: Sound | undefined;
  private focused = false;
  private closed = false;
  /** Counts the sounds asked for: a load that was overtaken is thrown away when it lands. */
  private loads = 0;
  /** Counts the questions: follow-ups fetched for an earlier one are dropped. */
  private questions = 0;
  private fetchingFor: number | undefined;
  /** Streams not ended yet. */
  private readonly streams = new Set<StreamHandle>();

  constructor(
    question: string,
    settings: VoiceSettings,
    private readonly services: AnswerServices,
  ) {
    this.context = question;
    this.state = {
      question,
      text: '',
      isFemale: settings.isFemale,
      isMute: settings.isMute,
      streaming: false,
      audioLoading: false,
      followUps: [],
      followUpsOpen: false,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AnswerSnapshot => this.state;

  private set(change: Partial<AnswerSnapshot>): void {
    const next = { ...this.state, ...change };
    const keys = Object.keys(change) as (keyof AnswerSnapshot)[];
    if (keys.every((key) => next[key] === this.state[key])) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private get voice(): Gender {
    return this.state.isFemale ? 'female' : 'male';
  }

  private readonly setAudioLoading = (audioLoading: boolean) => this.set({ audioLoading });

  // ── Lifecycle ──────────────────────────────────────────────────────────────────────

  /** The screen has opened: ask its question. */
  start(): void {
    this.ask();
  }

  focusGained(): void {
    this.focused = true;
    this.services.guard.open();
    this.focusHandler();
  }

  focusLost(): void {
    const { guard } = this.services;
    if (guard.mutex && this.sound?.isPlaying()) guard.unlock();
    this.focused = false;
    this.stopAndReleaseAudio();
  }

  /** The screen is gone, by whatever means: silence it and close its stream. */
  close(): void {
    this.closed = true;
    this.stopAndReleaseAudio();
    this.closeStreams();
    this.listeners.clear();
  }

  /** The header's back button and a tap on the loader: closes the follow-ups, else leaves. */
  readonly back = (): void => {
    if (this.state.followUpsOpen) {
      this.set({ followUpsOpen: false });
    } else {
      this.services.cancelRequest();
      this.stopAndReleaseAudio();
      this.services.leave();
    }
    this.closeStreams();
  };

  // ── Requests and messages ──────────────────────────────────────────────────────────

  /** A new question (the first, or a follow-up): its answer from the start. */
  private ask(): void {
    this.stopAndReleaseAudio();
    this.set({ followUps: [] });
    void this.request('full');
  }

  private async request(kind: RequestMode['kind']): Promise<void> {
    const mode: RequestMode = { kind, voice: this.voice };
    const audio = !this.state.isMute;
    if (audio) this.setAudioLoading(true);
    const body = JSON.stringify({ prompt: answerPrompt(this.context) });
    const token = await this.services.idToken().catch((error: unknown) => {
      // The service refuses the request, and the stream's error tells the learner.
      console.log('No ID token for the answer request', error);
      return '';
    });
    if (this.closed) return;
    const address = answerAddress({ token, fuid: this.services.uid(), sID: this.sessionId, audio, gender: mode.voice });
    // The stream clears streaming exactly when it ends (end marker, "end" or an error).
    let ended = false;
    let handle: StreamHandle | undefined;
    const setStreaming = (streaming: boolean) => {
      if (!streaming) {
        ended = true;
        if (handle) this.streams.delete(handle);
      }
      this.set({ streaming });
    };
    handle = this.services.getAnswer(
      address,
      body,
      this.sessionId,
      this.onMessage,
      this.setAudioLoading,
      setStreaming,
      mode,
    );
    if (handle && !ended) this.streams.add(handle);
  }

  private readonly onMessage = (message: StreamMessage, mode: RequestMode): void => {
    const { locations, piece } = readMessage(message, mode, this.locations);
    if (locations) this.setLocations(locations);
    if (piece) this.set({ text: this.state.text + piece });
  };

  /** Closes the open streams; a stream closed here sends no end, so its busy flags are cleared here. */
  private closeStreams(): void {
    if (this.streams.size === 0) return;
    for (const stream of this.streams) stream.close();
    this.streams.clear();
    if (!this.closed) this.set({ streaming: false, audioLoading: false });
  }

  // ── Voice and sound switches ───────────────────────────────────────────────────────

  readonly chooseVoice = (isFemale: boolean): void => {
    if (isFemale === this.state.isFemale) return;
    this.set({ isFemale });
    this.stopAndReleaseAudio();
    this.saveSettings();
    this.audioOnly();
  };

  readonly toggleSound = (): void => {
    this.setMute(!this.state.isMute);
    if (this.state.isMute !== this.services.storedMute()) this.saveSettings();
  };

  /** The stored setting changed elsewhere: this screen follows it. */
  takeStoredMute(isMute: boolean): void {
    this.setMute(isMute);
  }

  private setMute(isMute: boolean): void {
    if (isMute === this.state.isMute) return;
    this.set({ isMute });
    this.soundHandler();
  }

  private saveSettings(): void {
    this.services.saveSettings({ isMute: this.state.isMute, isFemale: this.state.isFemale });
  }

  /** The audio of the voice in force: loaded when its location is known, else fetched. */
  private audioOnly(): void {
    if (this.state.isMute) {
      this.setAudioLoading(false);
      return;
    }
    this.setAudioLoading(true);
    const known = this.locations[this.voice];
    if (known) this.loadAudio(known);
    else void this.request('voice');
  }

  // ── The audio side ─────────────────────────────────────────────────────────────────

  private setLocations(locations: AudioLocations): void {
    this.locations = locations;
    this.locationsHandler();
  }

  private locationsHandler(): void {
    this.stopAndReleaseAudio();
    if (this.locations.female || this.locations.male) this.loadAudio(this.locations[this.voice]);
  }

  private loadAudio(location: string): void {
    if (!this.focused || this.state.isMute) {
      this.setAudioLoading(false);
      return;
    }
    this.setAudioLoading(true);
    this.stopAndReleaseAudio();
    if (!location) return;
    const load = this.loads;
    this.services.player.load(location, (outcome) => {
      if ('error' in outcome) {
        if (load !== this.loads || this.closed) return;
        console.log('Error loading audio:', outcome.error);
        this.services.showError(`Error loading audio: ${asJson(outcome.error)}`);
        return;
      }
      // Overtaken by a later sound, a stop or the screen's end: never heard.
      if (load !== this.loads || this.closed) {
        outcome.sound.release();
        return;
      }
      this.setSound(outcome.sound);
    });
  }

  /** Silences the sound and lets it go; a load still under way is dropped when it lands. */
  private stopAndReleaseAudio(): void {
    this.loads++;
    const sound = this.sound;
    this.sound = undefined;
    if (sound?.isLoaded()) sound.stop(() => sound.release());
  }

  private setSound(sound: Sound): void {
    this.sound = sound;
    this.soundHandler();
    if (this.focused) this.focusHandler();
  }

  /** Sound turned on or off, or a new sound. */
  private soundHandler(): void {
    const sound = this.sound;
    if (!sound?.isLoaded()) {
      if (!this.state.text) return;
      if (this.state.isMute) this.setAudioLoading(false);
      else this.audioOnly();
      return;
    }
    if (this.state.isMute) {
      sound.pause();
      this.setAudioLoading(false);
      return;
    }
    this.audioCallback();
  }

  /** The play step. */
  private audioCallback(): void {
    if (!this.focused || this.state.isMute) {
      this.setAudioLoading(false);
      return;
    }
    // The first sound after gaining focus is loaded again before it is heard.
    if (this.state.audioLoading && this.services.guard.isOpen()) return;
    const sound = this.sound;
    if (!sound?.isLoaded()) return;
    if (sound.isPlaying()) {
      sound.stop(() => undefined);
      return;
    }
    // A sound that has played to its end starts again from the beginning.
    sound.setVolume(1);
    this.setAudioLoading(false);
    sound.play((outcome) => {
      if (outcome.ok) return;
      console.log('Error during playback', outcome.error);
      this.services.showError('Error during playback');
    });
  }

  /**
   * Just after gaining focus (the guard is open) a sound that is not playing is loaded anew
   * from the current location of the voice in force, and heard from the start.
   */
  private focusHandler(): void {
    const { guard } = this.services;
    if (!guard.isOpen() || this.sound?.isPlaying()) return;
    if (!this.locations[this.voice]) return;
    guard.lock();
    this.setLocations({ ...this.locations });
  }

  // ── Dive Deeper ────────────────────────────────────────────────────────────────────

  /** The DIVE DEEPER button. */
  readonly openFollowUps = async (): Promise<void> => {
    if (!(await this.services.isOnline()) || this.closed) return;
    if (this.state.followUps.length === 0) void this.fetchDiveDeeper();
    this.set({ followUpsOpen: true });
  };

  readonly closeFollowUps = (): void => this.set({ followUpsOpen: false });

  private async fetchDiveDeeper(): Promise<void> {
    const question = this.questions;
    // One fetch per question at a time; a failed one is tried again at the next opening.
    if (this.state.followUps.length > 0 || this.fetchingFor === question) return;
    this.fetchingFor = question;
    try {
      const token = await this.services.idToken();
      const reply = await this.services.getDiveDeeper(FOLLOW_UP_COUNT, this.context, this.sessionId, token);
      if (this.closed || question !== this.questions) return;
      if (reply instanceof Error || reply.success === false) return;
      const questions = reply.data?.questions;
      if (!Array.isArray(questions)) return;
      this.set({
        followUps: questions
          .filter((text): text is string => typeof text === 'string')
          .map((text, id) => ({ id, text: cleanSentence(text) })),
      });
    } catch (error) {
      if (!this.closed) this.services.showError(`Error in catch in fetchDiveDeeper: ${asJson(error)}`);
    } finally {
      if (this.fetchingFor === question) this.fetchingFor = undefined;
    }
  }

  /** A follow-up chosen: it becomes the question, asked with the whole conversation. */
  readonly chooseFollowUp = async (chosen: string): Promise<void> => {
    if (!(await this.services.isOnline()) || this.closed) return;
    // A second tap that came while the first was checking the network finds the window
    // closed by it: asked twice, both answers would stream into the one text.
    if (!this.state.followUpsOpen) return;
    // The new answer's first sound plays as soon as it is ready.
    this.services.guard.lock();
    this.services.cancelRequest();
    // An audio-only stream still under way belongs to the answer being replaced.
    this.closeStreams();
    const question = cleanSentence(chosen);
    this.context = formatConcatenatedString(this.context, this.state.text, question);
    this.questions++;
    this.set({ followUpsOpen: false, text: '', question, followUps: [] });
    this.setLocations(noLocations);
    this.ask();
  };
}
