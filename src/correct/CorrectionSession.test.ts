import { FakeSoundPlayer } from '../../test/fakes/soundPlayer';
import { corrected, unreachable, fakeCorrections, modelSaid, type Reply } from '../../test/fakes/tutorReplies';
import type { SpeakingVoice } from '../tutor/contract';
import { succeeded, tutorFailure, type TutorOutcome } from '../tutor/outcome';
import { CorrectionSession, type CorrectionServices } from './CorrectionSession';

function setUp(uid = '') {
  const tutor = fakeCorrections();
  const player = new FakeSoundPlayer();
  let voice: SpeakingVoice = { gender: 'female', speed: 'normal' };
  const services = {
    correctPhrase: tutor.correct,
    speakPhrase: jest.fn(
      async (phrase: string, _token: string, _uid: string, _sessionId: string, spoken: SpeakingVoice) =>
        succeeded(`http://t/${spoken.gender}-${spoken.speed}/${phrase}.mp3`) as TutorOutcome<string>,
    ),
    idToken: jest.fn(async (): Promise<string> => 'id-token'),
    uid: () => uid,
    isOnline: jest.fn(async (): Promise<boolean> => true),
    showError: jest.fn<void, [string]>(),
    voice: () => voice,
    player,
    checkSignIn: jest.fn(),
  } satisfies CorrectionServices;
  const session = new CorrectionSession(services);
  return {
    session,
    services,
    player,
    ...tutor,
    state: () => session.getSnapshot(),
    chooseVoice: (next: SpeakingVoice) => (voice = next),
  };
}

type Correction = ReturnType<typeof setUp>;
type Call = Parameters<CorrectionServices['correctPhrase']>;

/** Lets the network check and the token fetch run, up to the request. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

async function send(t: Correction, typed: string, spoken?: string) {
  t.session.setValue(typed);
  await t.session.onCorrectPhrase(spoken);
}

describe('sending a phrase', () => {
  it('sends the cleaned phrase with the token, the uid and the screen’s session id, and shows the phrase as entered in the hint', async () => {
    const t = setUp('uid-7');
    t.reply(corrected('Ja živim u Zagrebu.', 'ž for z'));
    await send(t, '# Ja zivim\nu Zagrebu.');
    await send(t, 'Ucim.');
    const [[phrase, token, uid, first], [, , , second]] = t.correct.mock.calls as [Call, Call];
    expect([phrase, token, uid]).toEqual([' Ja zivimu Zagrebu.', 'id-token', 'uid-7']);
    expect(first).toMatch(/^[A-Za-z0-9]{26}$/);
    expect(second).toBe(first);
    expect(t.state().hint.text).toBe('Ucim.');
    expect(t.state().value).toBe('');
  });

  it('sends a spoken phrase rather than the input text', async () => {
    const t = setUp();
    t.reply(corrected('Dobar dan.', ''));
    await send(t, 'typed', 'Dobar dan');
    expect(t.correct.mock.calls[0]?.[0]).toBe('Dobar dan');
  });

  it('sends nothing for blanks only, and empties the input', async () => {
    const t = setUp();
    await send(t, '  \n\t ');
    expect(t.correct).not.toHaveBeenCalled();
    expect(t.state()).toMatchObject({ value: '', busy: false, hint: { text: 'Please type your phrase' } });
  });

  it('sends nothing for an empty utterance, not even the text it replaced a moment before', async () => {
    const t = setUp();
    t.session.setValue('Ja zivim.');
    // As the voice input does: the utterance becomes the input text, then it is sent.
    await send(t, '', '');
    expect(t.correct).not.toHaveBeenCalled();
  });

  it('sends nothing offline, and keeps the input', async () => {
    const t = setUp();
    t.services.isOnline.mockResolvedValueOnce(false);
    await send(t, 'Ja zivim.');
    expect(t.correct).not.toHaveBeenCalled();
    expect(t.state().value).toBe('Ja zivim.');
  });
});

describe('the outcome of a request', () => {
  const before = { correction: 'Prije.', explanation: 'Staro.', sent: 'Prje.' };
  const cleared = { correction: '', explanation: '', sent: '' };

  it.each<[string, Reply | 'no token', { shown: typeof before; toast?: string }]>([
    [
      'a correction',
      corrected('Ja živim.', 'ž for z'),
      { shown: { correction: 'Ja živim.', explanation: 'ž for z', sent: 'Ja zivim.' } },
    ],
    [
      'a correction without an explanation',
      corrected('Ja živim.', ''),
      { shown: { correction: 'Ja živim.', explanation: '', sent: 'Ja zivim.' } },
    ],
    ['an empty answer', modelSaid('{"correction": "", "explanation": ""}'), { shown: before }],
    [
      'a refusal',
      tutorFailure('refused', { success: false }, 'Quota used up'),
      { shown: cleared, toast: 'Quota used up' },
    ],
    ['a failed connection', unreachable(), { shown: cleared, toast: 'The tutor service could not be reached.' }],
    ['prose from the model', modelSaid('Sorry, I cannot.'), { shown: cleared, toast: 'Sorry, I cannot.' }],
    ['a token that cannot be fetched', 'no token', { shown: cleared, toast: 'Request failed! Please retry.' }],
  ])('%s', async (_case, outcome, expected) => {
    const t = setUp();
    t.reply(corrected(before.correction, before.explanation));
    await send(t, before.sent);
    if (outcome === 'no token') t.services.idToken.mockRejectedValue(new Error('token'));
    else t.reply(outcome);

    await send(t, 'Ja zivim.');
    expect(t.state().shown).toEqual(expected.shown);
    expect(t.state().busy).toBe(false);
    expect(t.state().value).toBe('');
    // A failure clears the screen, the hint too; otherwise the hint shows the phrase as sent.
    expect(t.state().hint.text).toBe(expected.toast ? 'Please type your phrase' : 'Ja zivim.');
    expect(t.services.showError.mock.calls).toEqual(expected.toast ? [[expected.toast]] : []);
    // A refusal has the sign-in checked: the service may have ended the session.
    expect(t.services.checkSignIn).toHaveBeenCalledTimes(outcome !== 'no token' && outcome.kind === 'refused' ? 1 : 0);
  });
});

describe('while a request runs', () => {
  it('is busy, and clearing the screen does not stop the reply from filling it', async () => {
    const t = setUp();
    const answer = t.heldReply();
    t.session.setValue('Ja zivim.');
    const sending = t.session.onCorrectPhrase();
    await flush();
    expect(t.state().busy).toBe(true);

    t.session.clearAll();
    expect(t.state()).toMatchObject({ value: '', hint: { text: 'Please type your phrase' }, busy: true });

    answer(corrected('Ja živim.', 'ž for z'));
    await sending;
    expect(t.state().shown).toEqual({ correction: 'Ja živim.', explanation: 'ž for z', sent: 'Ja zivim.' });
    expect(t.state().busy).toBe(false);
  });

  it('sends no second phrase until the first has its reply', async () => {
    const t = setUp();
    const answer = t.heldReply();
    t.session.setValue('Prvi.');
    const first = t.session.onCorrectPhrase();
    await flush();
    await t.session.onCorrectPhrase('Drugi.');
    answer(corrected('Prvi.', ''));
    await first;
    expect(t.correct).toHaveBeenCalledTimes(1);

    t.reply(corrected('Drugi.', ''));
    await t.session.onCorrectPhrase('Drugi.');
    expect(t.correct.mock.calls.map(([phrase]) => phrase)).toEqual(['Prvi.', 'Drugi.']);
  });
});

describe('clearing', () => {
  it('empties everything and sets the hint anew, even to the same text', async () => {
    const t = setUp();
    t.reply(corrected('Ja živim.', 'ž for z'));
    const { version } = t.state().hint;
    t.session.clearAll();
    expect(t.state().hint).toEqual({ text: 'Please type your phrase', version: version + 1 });
    await send(t, 'Ja zivim.');
    t.session.setValue('more');
    t.session.clearAll();
    expect(t.state()).toMatchObject({
      value: '',
      shown: { correction: '', explanation: '', sent: '' },
      hint: { text: 'Please type your phrase' },
    });
  });
});

describe('listening to the correction', () => {
  async function withCorrection(correction = 'Ja živim.') {
    const t = setUp('uid-7');
    t.reply(corrected(correction, 'ž for z'));
    await send(t, 'Ja zivim.');
    return t;
  }

  it('asks for the corrected phrase in the chosen voice and speed, and plays it once, from the start', async () => {
    const t = await withCorrection();
    t.chooseVoice({ gender: 'male', speed: 'slow' });
    await t.session.listen();
    const [phrase, token, uid, sessionId, voice] = t.services.speakPhrase.mock.calls[0] ?? [];
    expect([phrase, token, uid, voice]).toEqual(['Ja živim.', 'id-token', 'uid-7', { gender: 'male', speed: 'slow' }]);
    expect(sessionId).toBe(t.correct.mock.calls[0]?.[3]);
    expect(t.state().speaking).toBe(true);
    const sound = t.player.ready();
    expect(t.player.calls('play')).toEqual(['http://t/male-slow/Ja živim..mp3']);
    expect(sound.volume).toBe(1);
    sound.end();
    t.player.settle();
    expect(sound.released).toBe(true);
    expect(t.state().speaking).toBe(false);
  });

  it('hears the same phrase again without asking, and asks anew for another voice', async () => {
    const t = await withCorrection();
    await t.session.listen();
    t.player.ready().end();
    await t.session.listen();
    t.player.ready().end();
    expect(t.services.speakPhrase).toHaveBeenCalledTimes(1);
    t.chooseVoice({ gender: 'female', speed: 'slow' });
    await t.session.listen();
    expect(t.services.speakPhrase).toHaveBeenCalledTimes(2);
    expect(t.player.calls('load')).toHaveLength(3);
  });

  type Step = (t: ReturnType<typeof setUp>) => void;
  const nothing: Step = () => undefined;
  // The last column: whether a refusal made the app ask the account service if the sign-in holds.
  it.each<[string, Step, Step, string, boolean]>([
    [
      'a limit in the service’s words',
      (t) =>
        t.services.speakPhrase.mockResolvedValueOnce(tutorFailure('busy', {}, 'Too many requests; wait a moment.')),
      nothing,
      'Too many requests; wait a moment.',
      false,
    ],
    [
      'a refusal of the sign-in',
      (t) => t.services.speakPhrase.mockResolvedValueOnce(tutorFailure('refused', {}, 'Please log in again.')),
      nothing,
      'Please log in again.',
      true,
    ],
    [
      'a service out of reach',
      (t) => t.services.speakPhrase.mockResolvedValueOnce(tutorFailure('offline', {})),
      nothing,
      'The phrase could not be spoken: the tutor service could not be reached.',
      false,
    ],
    [
      'a recording that cannot be loaded',
      nothing,
      (t) => t.player.failLoad({ code: 4 }),
      'Error loading audio: the spoken correction could not be loaded',
      false,
    ],
    [
      'a playback that fails',
      nothing,
      (t) => t.player.ready().end({ ok: false, error: 'decode' }),
      'Error during playback',
      false,
    ],
  ])('tells the learner about %s, and can be tried again', async (_name, before, after, toast, signInChecked) => {
    const t = await withCorrection();
    before(t);
    await t.session.listen();
    after(t);
    expect(t.services.showError).toHaveBeenCalledWith(toast);
    expect(t.services.checkSignIn).toHaveBeenCalledTimes(signInChecked ? 1 : 0);
    expect(t.state().speaking).toBe(false);
    await t.session.listen();
    expect(t.state().speaking).toBe(true);
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => Promise<void> | void]>([
    ['the screen is cleared', (t) => t.session.clearAll()],
    ['another correction comes', (t) => send(t, 'Ucim.')],
    ['another tab is shown', (t) => t.session.stopSpeaking()],
  ])('stops at once when %s', async (_name, change) => {
    const t = await withCorrection();
    await t.session.listen();
    const sound = t.player.ready();
    t.reply(corrected('Učim.', ''));
    await change(t);
    expect(sound.playing).toBe(false);
    t.player.settle();
    expect(sound.released).toBe(true);
    expect(t.state().speaking).toBe(false);
  });

  it('drops a recording that comes after the correction changed', async () => {
    const t = await withCorrection();
    let give: (value: TutorOutcome<string>) => void = () => undefined;
    t.services.speakPhrase.mockImplementationOnce(() => new Promise((resolve) => (give = resolve)));
    const listening = t.session.listen();
    await flush();
    t.session.clearAll();
    give(succeeded('http://t/late.mp3'));
    await listening;
    expect(t.player.log).toEqual([]);
    expect(t.state().speaking).toBe(false);
  });

  it('asks nothing while there is no correction, or offline', async () => {
    const t = setUp();
    await t.session.listen();
    t.reply(corrected('Ja živim.', ''));
    await send(t, 'Ja zivim.');
    t.services.isOnline.mockResolvedValueOnce(false);
    await t.session.listen();
    expect(t.services.speakPhrase).not.toHaveBeenCalled();
    expect(t.state().speaking).toBe(false);
  });
});
