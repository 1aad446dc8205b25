import { corrected, unreachable, fakeCorrections, modelSaid, type Reply } from '../../test/fakes/tutorReplies';
import { tutorFailure } from '../tutor/outcome';
import { CorrectionSession, type CorrectionServices } from './CorrectionSession';

function setUp(uid = '') {
  const tutor = fakeCorrections();
  const services = {
    correctPhrase: tutor.correct,
    idToken: jest.fn(async (): Promise<string> => 'id-token'),
    uid: () => uid,
    isOnline: jest.fn(async (): Promise<boolean> => true),
    showError: jest.fn<void, [string]>(),
    checkSignIn: jest.fn(),
  } satisfies CorrectionServices;
  const session = new CorrectionSession(services);
  return { session, services, ...tutor, state: () => session.getSnapshot() };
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
