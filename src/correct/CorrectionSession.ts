import { texts } from '../resources/texts';
import { readCorrection, type CorrectionOutcome, type correctPhrase } from '../tutor/correctPhrase';
import { tutorFailure } from '../tutor/outcome';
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
}

/** Everything outside the correction screen that it talks to. */
export interface CorrectionServices {
  correctPhrase: typeof correctPhrase;
  /** The signed-in account's ID token, empty when there is none. */
  idToken: () => Promise<string>;
  uid: () => string;
  /** Whether the device is online; tells the learner when not. */
  isOnline: () => Promise<boolean>;
  showError: (text: string) => void;
  /** The tutor service turned a request down: whether the sign-in still holds is asked of the account service. */
  checkSignIn: () => void;
}

const NOTHING_SHOWN: ShownCorrection = { correction: '', explanation: '', sent: '' };

/**
 * The phrase correction screen's state and its two actions. One request runs at a time: a
 * send while one is under way is dropped, so two replies never race for the screen.
 */
export class CorrectionSession extends SnapshotStore<CorrectionState> implements Session {
  private readonly sessionId = generateSID(26);
  private running = false;

  constructor(private readonly services: CorrectionServices) {
    super({ value: '', shown: NOTHING_SHOWN, busy: false, hint: { text: texts.phraseInput, version: 0 } });
  }

  /** A reply still on its way fills the screen of no one. */
  close(): void {
    this.silence();
  }

  readonly setValue = (value: string): void => this.set({ value });

  /** A request still running goes on, and its reply fills the screen again when it comes. */
  readonly clearAll = (): void => {
    this.set({ value: '', shown: NOTHING_SHOWN });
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
        this.set({ shown: { correction: outcome.correction, explanation: outcome.explanation, sent } });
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
}
