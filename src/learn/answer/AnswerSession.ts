// One Answer screen's behaviour, free of React: its requests, how stream messages become
// the answer's text, and the follow-ups; the spoken answer is its AnswerAudio. The screen
// draws the snapshot and forwards the learner's taps and its focus changes.
import { speakingVoice, type SpeakingVoice, type StreamMessage } from '../../tutor/contract';
import type { getDiveDeeper } from '../../tutor/getDiveDeeper';
import { requestFailure, tutorFailure, type TutorFailure } from '../../tutor/outcome';
import type { getAnswer, StreamEnd, StreamHandle } from '../../tutor/stream';
import { outcomeTexts } from '../../ui/outcomeTexts';
import { generateSID } from '../../util/generateSID';
import { log } from '../../util/log';
import type { Mutex } from '../../util/Mutex';
import { SnapshotStore, type Session } from '../../util/session';
import { cleanSentence } from '../../util/text';
import type { SoundPlayer } from '../../audio/soundPlayer';
import { AnswerAudio } from './AnswerAudio';
import { answerPrompt, noLocations, readMessage, type AudioLocations, type RequestMode } from './answerRules';
import { formatConcatenatedString } from './formatConcatenatedString';

/** How many follow-up questions are asked for. */
const FOLLOW_UP_COUNT = 10;

export interface FollowUp {
  id: number;
  text: string;
}

/** An answer of the Dive Deeper chain that a follow-up replaced, kept as it was for the way back. */
interface EarlierAnswer {
  question: string;
  context: string;
  text: string;
  followUps: readonly FollowUp[];
  locations: AudioLocations;
  failure?: string;
}

/** What the screen draws. */
export interface AnswerSnapshot {
  question: string;
  text: string;
  isFemale: boolean;
  /** Sound is off. */
  isMute: boolean;
  /** The Croatian is spoken slowly. */
  isSlow: boolean;
  /** Stream messages are arriving: the controls are disabled. */
  streaming: boolean;
  /** From an audio request until its sound plays. */
  audioLoading: boolean;
  followUps: readonly FollowUp[];
  followUpsOpen: boolean;
  /** How many answers of the chain lie before this one: the back step returns to the last. */
  earlier: number;
  /** Why the answer did not come (in full or in part); the learner can ask again. */
  failure?: string;
}

export interface VoiceSettings {
  isMute: boolean;
  isFemale: boolean;
  isSlow: boolean;
}

/** Everything outside the screen it talks to. */
export interface AnswerServices {
  getAnswer: typeof getAnswer;
  getDiveDeeper: typeof getDiveDeeper;
  /** Calls off the follow-up fetches under way. */
  cancelRequest: () => void;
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
  /** The tutor service turned a request down: whether the sign-in still holds is asked of the account service. */
  checkSignIn: () => void;
  player: SoundPlayer;
  guard: Mutex;
}

export class AnswerSession extends SnapshotStore<AnswerSnapshot> implements Session {
  private readonly sessionId = generateSID(26);
  /** The conversation sent after the prompt's lead-in. */
  private context: string;
  private closed = false;
  /** Counts the questions: follow-ups fetched for an earlier one are dropped. */
  private questions = 0;
  private fetchingFor: number | undefined;
  /** Streams not ended yet. */
  private readonly streams = new Set<StreamHandle>();
  private readonly audio: AnswerAudio;
  /** The chain's answers before this one, the latest last. */
  private readonly chain: EarlierAnswer[] = [];

  constructor(
    question: string,
    settings: VoiceSettings,
    private readonly services: AnswerServices,
    /** An answer kept from before (a saved one): shown as it is, and only its sound is asked for. */
    private readonly given?: string,
  ) {
    super({
      question,
      text: '',
      isFemale: settings.isFemale,
      isMute: settings.isMute,
      isSlow: settings.isSlow,
      streaming: false,
      audioLoading: false,
      followUps: [],
      followUpsOpen: false,
      earlier: 0,
    });
    this.context = question;
    this.audio = new AnswerAudio(
      {
        isMute: () => this.getSnapshot().isMute,
        voice: () => this.voice,
        hasText: () => this.getSnapshot().text !== '',
        audioLoading: () => this.getSnapshot().audioLoading,
        setAudioLoading: (audioLoading) => this.set({ audioLoading }),
        requestVoice: () => void this.request('voice'),
        showError: services.showError,
      },
      services.player,
      services.guard,
    );
  }

  private get voice(): SpeakingVoice {
    return speakingVoice(this.getSnapshot());
  }

  // ── Lifecycle ──────────────────────────────────────────────────────────────────────

  /** The screen has opened: ask its question, or show the answer given. */
  start(): void {
    if (this.given === undefined) this.ask();
    else this.set({ text: this.given });
  }

  focusGained(): void {
    this.audio.focusGained();
  }

  focusLost(): void {
    this.audio.focusLost();
  }

  /** The screen is gone, by whatever means: silence it and close its stream. */
  close(): void {
    this.closed = true;
    this.audio.close();
    this.closeStreams();
    this.silence();
  }

  /**
   * The header's back button, the device's back key and a tap on the loader: closes the
   * follow-ups, else returns to the chain's answer before this one, else leaves.
   */
  readonly back = (): void => {
    if (this.getSnapshot().followUpsOpen) {
      this.set({ followUpsOpen: false });
      this.closeStreams();
      return;
    }
    // Closed first: a piece still on its way must not reach the answer shown again.
    this.closeStreams();
    this.services.cancelRequest();
    const earlier = this.chain.pop();
    if (earlier) this.showAgain(earlier);
    else {
      this.audio.silence();
      this.services.leave();
    }
  };

  /** An earlier answer of the chain, as it was: its text, follow-ups and sounds, fetched again for none of them. */
  private showAgain({ question, context, text, followUps, locations, failure }: EarlierAnswer): void {
    this.context = context;
    // Follow-ups still on their way belong to the answer left.
    this.questions++;
    this.set({ question, text, followUps, failure, audioLoading: false, earlier: this.chain.length });
    // Its sound, when it is known, plays as soon as it is ready.
    this.services.guard.lock();
    this.audio.restore(locations);
  }

  // ── Requests and messages ──────────────────────────────────────────────────────────

  /** A new question (the first, or a follow-up): its answer from the start. */
  private ask(): void {
    this.audio.silence();
    this.set({ followUps: [], failure: undefined });
    void this.request('full');
  }

  /** "Retry" after a failed answer: the same question, its answer from the start. */
  readonly retry = async (): Promise<void> => {
    if (!(await this.services.isOnline()) || this.closed || this.getSnapshot().failure === undefined) return;
    this.closeStreams();
    this.set({ text: '' });
    this.audio.takeLocations(noLocations);
    this.ask();
  };

  private async request(kind: RequestMode['kind']): Promise<void> {
    const mode: RequestMode = { kind, voice: this.voice };
    const audio = !this.getSnapshot().isMute;
    if (audio) this.set({ audioLoading: true });
    const token = await this.services.idToken().catch((error: unknown) => {
      // The service refuses the request, and the stream's error tells the learner.
      log.warn('No ID token for the answer request', error);
      return '';
    });
    if (this.closed) return;
    const query = { token, fuid: this.services.uid(), sID: this.sessionId, audio, ...mode.voice };
    // The stream clears streaming exactly when it ends (end marker, "end" or an error).
    let ended = false;
    let handle: StreamHandle | undefined;
    const opened = this.services.getAnswer(query, answerPrompt(this.context), {
      message: (message) => {
        this.set({ streaming: true });
        // Not JSON: dropped without a word; a later event clears the flags.
        if (message) this.showMessage(message, mode);
      },
      end: (end) => {
        ended = true;
        if (handle) this.streams.delete(handle);
        this.streamEnded(end, mode);
      },
    });
    if (opened.kind !== 'ok') {
      this.failed(opened, outcomeTexts.answerOpen(opened), mode);
      this.set({ audioLoading: false, streaming: false });
      return;
    }
    handle = opened.value;
    if (!ended) this.streams.add(handle);
  }

  private showMessage(message: StreamMessage, mode: RequestMode): void {
    const { locations, piece } = readMessage(message, mode, this.audio.known);
    if (locations) this.audio.takeLocations(locations);
    if (piece) this.set({ text: this.getSnapshot().text + piece });
  }

  /**
   * The end marker ends the streaming; the "end" event, the connection's close and a failure
   * end the audio's wait too. An answer that came to no text at all has failed.
   */
  private streamEnded(end: StreamEnd, mode: RequestMode): void {
    const failure = end.kind === 'ok' ? this.emptyAnswer(end, mode) : end;
    if (failure) this.failed(failure, outcomeTexts.answerStream(failure), mode);
    else if (end.kind === 'ok' && end.by === 'marker') {
      this.set({ streaming: false });
      return;
    }
    this.set({ audioLoading: false, streaming: false });
  }

  /** An answer that ended without a word of text: the loader would wait for it for good. */
  private emptyAnswer(end: StreamEnd, mode: RequestMode): TutorFailure | undefined {
    if (mode.kind !== 'full' || this.getSnapshot().text !== '') return undefined;
    log.warn('The answer ended without any text', end);
    return tutorFailure('server', end);
  }

  /** Tells the learner; a failed answer (not its audio alone) also offers "Retry". */
  private failed(failure: TutorFailure, text: string, mode: RequestMode): void {
    this.services.showError(text);
    if (failure.kind === 'refused') this.services.checkSignIn();
    if (mode.kind === 'full') this.set({ failure: text });
  }

  /** Closes the open streams; a stream closed here sends no end, so its busy flags are cleared here. */
  private closeStreams(): void {
    if (this.streams.size === 0) return;
    for (const stream of this.streams) stream.close();
    this.streams.clear();
    if (!this.closed) this.set({ streaming: false, audioLoading: false });
  }

  // ── Voice and sound switches ───────────────────────────────────────────────────────

  readonly chooseVoice = (isFemale: boolean): void => {
    if (isFemale === this.getSnapshot().isFemale) return;
    this.changeVoice({ isFemale });
  };

  /** The slow-voice switch: the same answer, its Croatian spoken at the other speed. */
  readonly toggleSlow = (): void => this.changeVoice({ isSlow: !this.getSnapshot().isSlow });

  /** Another voice or speed: its recording is a different one, loaded when known, else asked for. */
  private changeVoice(change: Partial<Pick<VoiceSettings, 'isFemale' | 'isSlow'>>): void {
    this.set(change);
    this.audio.silence();
    this.saveSettings();
    this.audio.playChosenVoice();
  }

  readonly toggleSound = (): void => {
    this.setMute(!this.getSnapshot().isMute);
    if (this.getSnapshot().isMute !== this.services.storedMute()) this.saveSettings();
  };

  /** The stored setting changed elsewhere: this screen follows it. */
  takeStoredMute(isMute: boolean): void {
    this.setMute(isMute);
  }

  private setMute(isMute: boolean): void {
    if (isMute === this.getSnapshot().isMute) return;
    this.set({ isMute });
    this.audio.applySoundSetting();
  }

  private saveSettings(): void {
    const { isMute, isFemale, isSlow } = this.getSnapshot();
    this.services.saveSettings({ isMute, isFemale, isSlow });
  }

  // ── Dive Deeper ────────────────────────────────────────────────────────────────────

  /** The DIVE DEEPER button. */
  readonly openFollowUps = async (): Promise<void> => {
    if (!(await this.services.isOnline()) || this.closed) return;
    if (this.getSnapshot().followUps.length === 0) void this.fetchDiveDeeper();
    this.set({ followUpsOpen: true });
  };

  readonly closeFollowUps = (): void => this.set({ followUpsOpen: false });

  private async fetchDiveDeeper(): Promise<void> {
    const question = this.questions;
    // One fetch per question at a time; a failed one is tried again at the next opening.
    if (this.getSnapshot().followUps.length > 0 || this.fetchingFor === question) return;
    this.fetchingFor = question;
    try {
      const token = await this.services.idToken();
      const outcome = await this.services.getDiveDeeper(FOLLOW_UP_COUNT, this.context, this.sessionId, token);
      if (this.closed || question !== this.questions) return;
      if (outcome.kind === 'ok') {
        this.set({ followUps: outcome.value.map((text, id) => ({ id, text: cleanSentence(text) })) });
      } else if (outcome.kind !== 'canceled') this.followUpsFailed(outcome);
    } catch (error) {
      if (!this.closed) this.followUpsFailed(requestFailure(error));
    } finally {
      if (this.fetchingFor === question) this.fetchingFor = undefined;
    }
  }

  /**
   * The follow-ups did not come: the learner is told why, and the window (with the loader over
   * it, waiting for a list that will not come) closes; the next opening fetches again. A cancel
   * came from the learner, who has moved on.
   */
  private followUpsFailed(failure: TutorFailure): void {
    this.services.showError(outcomeTexts.followUps(failure));
    if (failure.kind === 'refused') this.services.checkSignIn();
    this.set({ followUpsOpen: false });
  }

  /** A follow-up chosen: it becomes the question, asked with the whole conversation. */
  readonly chooseFollowUp = async (chosen: string): Promise<void> => {
    if (!(await this.services.isOnline()) || this.closed) return;
    // A second tap that came while the first was checking the network finds the window
    // closed by it: asked twice, both answers would stream into the one text.
    if (!this.getSnapshot().followUpsOpen) return;
    // The new answer's first sound plays as soon as it is ready.
    this.services.guard.lock();
    this.services.cancelRequest();
    // An audio-only stream still under way belongs to the answer being replaced.
    this.closeStreams();
    const question = cleanSentence(chosen);
    const shown = this.getSnapshot();
    this.chain.push({
      question: shown.question,
      context: this.context,
      text: shown.text,
      followUps: shown.followUps,
      locations: this.audio.known,
      failure: shown.failure,
    });
    this.context = formatConcatenatedString(this.context, shown.text, question);
    this.questions++;
    this.set({ followUpsOpen: false, text: '', question, followUps: [], earlier: this.chain.length });
    this.audio.takeLocations(noLocations);
    this.ask();
  };
}
