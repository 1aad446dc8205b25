import { playOnce, type Playing } from '../audio/playOnce';
import type { SoundPlayer } from '../audio/soundPlayer';
import { texts } from '../resources/texts';
import type { SpeakingVoice } from '../tutor/contract';
import { readCorrection, type CorrectionOutcome, type correctPhrase } from '../tutor/correctPhrase';
import { succeeded, tutorFailure, type TutorOutcome } from '../tutor/outcome';
import type { speakPhrase } from '../tutor/speakPhrase';
import { outcomeTexts } from '../ui/outcomeTexts';
import { generateSID } from '../util/generateSID';
import { log } from '../util/log';
import { SnapshotStore, type Session } from '../util/session';
import { cleanPhrase } from './cleanPhrase';

/** The correction on show, with the phrase it corrects (as sent), against which changes are marked. */
export interface ShownCorrection {
  correction: string;
  explanation: string;
  sent: string;
}

/**
 * The input field's hint. `version` grows every time the screen sets it, also to the same
 * text again, so that the field shows it anew after the learner touched the field empty.
 */
export interface Hint {
  text: string;
  version: number;
}

export interface CorrectionState {
  /** The input text. */
  value: string;
  shown: ShownCorrection;
  busy: boolean;
  hint: Hint;
  /** The corrected phrase is being fetched as speech, or heard. */
  speaking: boolean;
}

/** Everything outside the correction screen that it talks to. */
export interface CorrectionServices {
  correctPhrase: typeof correctPhrase;
  speakPhrase: typeof speakPhrase;
  /** The signed-in account's ID token, empty when there is none. */
  idToken: () => Promise<string>;
  uid: () => string;
  /** Whether the device is online; tells the learner when not. */
  isOnline: () => Promise<boolean>;
  showError: (text: string) => void;
  /** The voice and speed the learner chose for spoken answers: the correction is heard in them too. */
  voice: () => SpeakingVoice;
  player: SoundPlayer;
  /** The tutor service turned a request down: whether the sign-in still holds is asked of the account service. */
  checkSignIn: () => void;
}

const NOTHING_SHOWN: ShownCorrection = { correction: '', explanation: '', sent: '' };

/**
 * The phrase correction screen's state and its actions. One request runs at a time: a send
 * while one is under way is dropped, so two replies never race for the screen.
 */
export class CorrectionSession extends SnapshotStore<CorrectionState> implements Session {
  private readonly sessionId = generateSID(26);
  private running = false;
  private closed = false;
  /** Counts the listens: one overtaken by a stop, a new correction or the screen's end is dropped. */
  private listens = 0;
  private playing: Playing | undefined;
  /** Where each phrase was spoken, by voice and speed: heard again without asking. */
  private readonly spoken = new Map<string, string>();

  constructor(private readonly services: CorrectionServices) {
    super({
      value: '',
      shown: NOTHING_SHOWN,
      busy: false,
      hint: { text: texts.phraseInput, version: 0 },
      speaking: false,
    });
  }

  /** A reply still on its way fills the screen of no one, and nothing is heard any more. */
  close(): void {
    this.closed = true;
    this.stopSpeaking();
    this.silence();
  }

  readonly setValue = (value: string): void => this.set({ value });

  /** A request still running goes on, and its reply fills the screen again when it comes. */
  readonly clearAll = (): void => {
    this.show(NOTHING_SHOWN);
    this.set({ value: '' });
    this.showHint(texts.phraseInput);
  };

  /** Sends the given text, or the input text when none is given. */
  readonly onCorrectPhrase = async (text?: string): Promise<void> => {
    if (this.running) return;
    this.running = true;
    try {
      if (!(await this.services.isOnline())) return;
      const entered = text || this.getSnapshot().value;
      if (!entered.trim()) {
        this.set({ value: '' });
        return;
      }
      this.set({ busy: true });
      const sent = cleanPhrase(entered);
      this.showHint(entered);
      this.set({ value: '' });
      const outcome = await this.requestCorrection(sent);
      if (outcome.kind === 'correction') {
        this.show({ correction: outcome.correction, explanation: outcome.explanation, sent });
      } else if (outcome.kind === 'empty') {
        log.debug('Response Data: ', outcome.modelText);
      } else {
        log.warn('The correction failed', outcome.detail);
        this.services.showError(outcomeTexts.correction(outcome));
        if (outcome.kind === 'refused') this.services.checkSignIn();
        this.clearAll();
      }
    } finally {
      this.running = false;
      this.set({ busy: false });
    }
  };

  /** "Listen to the correction": the corrected phrase spoken by the tutor service, in the chosen voice. */
  readonly listen = async (): Promise<void> => {
    const phrase = this.getSnapshot().shown.correction;
    if (!phrase.trim() || this.getSnapshot().speaking) return;
    if (!(await this.services.isOnline()) || this.closed || this.getSnapshot().speaking) return;
    const listen = ++this.listens;
    this.set({ speaking: true });
    const location = await this.locationOf(phrase, this.services.voice());
    if (listen !== this.listens) return;
    if (location.kind !== 'ok') {
      this.services.showError(outcomeTexts.phraseSpeech(location));
      if (location.kind === 'refused') this.services.checkSignIn();
      this.set({ speaking: false });
      return;
    }
    this.playing = playOnce(this.services.player, location.value, (end) => {
      this.playing = undefined;
      if (!end.ok) {
        log.warn('The correction could not be heard', end.error);
        this.services.showError(end.step === 'load' ? outcomeTexts.audioLoad('correction') : outcomeTexts.playback());
      }
      this.set({ speaking: false });
    });
  };

  /** The screen is not in front any more: the correction is not heard on another tab. */
  readonly stopSpeaking = (): void => {
    this.listens++;
    this.playing?.stop();
    this.playing = undefined;
    if (!this.closed) this.set({ speaking: false });
  };

  /** A new correction, or none: the one heard belonged to the one before. */
  private show(shown: ShownCorrection): void {
    if (shown.correction !== this.getSnapshot().shown.correction) this.stopSpeaking();
    this.set({ shown });
  }

  private showHint(text: string): void {
    this.set({ hint: { text, version: this.getSnapshot().hint.version + 1 } });
  }

  /** The phrase sent with the account's ID token, its reply read; never raises. */
  private async requestCorrection(phrase: string): Promise<CorrectionOutcome> {
    try {
      const token = await this.services.idToken();
      return readCorrection(await this.services.correctPhrase(phrase, token, this.services.uid(), this.sessionId));
    } catch (error) {
      log.warn('Error in screen', error);
      // Nothing the service said: the learner gets the plain request-failed text.
      return tutorFailure('server', error);
    }
  }

  /** Where the phrase can be heard in the voice: known from before, or asked for; never raises. */
  private async locationOf(phrase: string, voice: SpeakingVoice): Promise<TutorOutcome<string>> {
    const key = `${voice.gender} ${voice.speed} ${phrase}`;
    const known = this.spoken.get(key);
    if (known) return succeeded(known);
    try {
      const token = await this.services.idToken();
      const outcome = await this.services.speakPhrase(phrase, token, this.services.uid(), this.sessionId, voice);
      if (outcome.kind === 'ok') this.spoken.set(key, outcome.value);
      return outcome;
    } catch (error) {
      return tutorFailure('noToken', error);
    }
  }
}
