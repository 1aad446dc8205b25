import { fakeTutorStream } from '../../../test/fakes/tutorStream';
import { FakeSoundPlayer } from '../../../test/fakes/soundPlayer';
import { requestFailure, succeeded, tutorFailure, type TutorOutcome } from '../../tutor/outcome';
import type { StreamMessage } from '../../tutor/contract';
import { Mutex } from '../../util/Mutex';
import { loaderCovers } from './answerRules';
import { AnswerSession, type AnswerServices, type VoiceSettings } from './AnswerSession';

const flush = () => new Promise((resolve) => setImmediate(resolve));

const FOLLOW_UPS = [
  '- Što je vokativ?',
  '  Kada se koristi lokativ?  ',
  ...Array.from({ length: 8 }, (_, i) => `Pitanje ${i}?`),
];

interface Options {
  isMute?: boolean;
  isFemale?: boolean;
  isSlow?: boolean;
  question?: string;
  followUps?: () => Promise<TutorOutcome<string[]>>;
  idToken?: () => Promise<string>;
}

/** An Answer session with every service faked, not started yet. */
function build({
  isMute = true,
  isFemale = false,
  isSlow = false,
  question = 'Koji je rod riječi "kuća"?',
  followUps,
  idToken,
}: Options = {}) {
  const player = new FakeSoundPlayer();
  const guard = new Mutex();
  const tutor = fakeTutorStream();
  let stored = { isMute, isFemale, isSlow };
  const services = {
    getAnswer: tutor.getAnswer,
    getDiveDeeper: jest.fn(followUps ?? (async () => succeeded(FOLLOW_UPS))),
    cancelRequest: jest.fn(),
    idToken: jest.fn(idToken ?? (async () => 'id-token')),
    uid: () => 'uid-1',
    isOnline: jest.fn(async (): Promise<boolean> => true),
    storedMute: () => stored.isMute,
    saveSettings: jest.fn((settings: VoiceSettings) => {
      stored = settings;
    }),
    leave: jest.fn(),
    showError: jest.fn(),
    checkSignIn: jest.fn(),
    player,
    guard,
  } satisfies AnswerServices;
  const session = new AnswerSession(question, { isMute, isFemale, isSlow }, services);
  return {
    session,
    player,
    guard,
    requests: tutor.streams,
    services,
    state: () => session.getSnapshot(),
    /** Messages of the stream opened last. */
    stream: (...messages: StreamMessage[]) => tutor.last().send(...messages),
    /** The service's "end" event on the stream opened last. */
    endEvent: () => tutor.last().end(),
    /** The streamed answer: a text piece, its audio (when given) and the end marker. */
    answer(text: string, audio?: string) {
      this.stream({ response: text }, ...(audio ? [{ audio }] : []), { end: true });
    },
  };
}

/** An Answer session as the screen opens it: started, then focused. */
async function opened(options?: Options) {
  const t = build(options);
  t.session.start();
  t.session.focusGained();
  await flush();
  return t;
}

type Opened = ReturnType<typeof build>;

/** At most one sound plays at any moment. */
function playingCount(t: Opened): number {
  return t.player.sounds.filter((sound) => sound.playing).length;
}

describe('the answer request', () => {
  it.each([
    ['sound off (the stored default)', true, false, ['&gender=male'], ['&audio=true']],
    ['sound on, female voice', false, true, ['&audio=true&stream=true&gender=female'], []],
  ])('with %s', async (_name, isMute, isFemale, holds, lacks) => {
    const t = await opened({ isMute, isFemale, question: 'Što je padež?' });
    expect(t.requests).toHaveLength(1);
    const request = t.requests[0]!;
    expect(request.address).toMatch(/\?_a=getData&params_id=1&token=id-token&fuid=uid-1&sID=[A-Za-z0-9]{26}/);
    expect(request.address).toMatch(/&lang_id=295$/);
    for (const part of holds) expect(request.address).toContain(part);
    for (const part of lacks) expect(request.address).not.toContain(part);
    expect(request.prompt).toBe('In Croatian grammar, Što je padež?');
    expect(request.sessionId).toBe(request.address.match(/sID=(\w+)/)?.[1]);
    // Audio loading is on from the request only when sound is on.
    expect(t.state().audioLoading).toBe(!isMute);
  });

  it('builds the answer from the pieces and enables the controls at the end marker', async () => {
    const t = await opened();
    t.stream({ response: '# Rod\n' }, { reponse: 'Imenica **kuća** ' }, { response: '', reponse: 'je ženskog roda.' });
    expect(t.state()).toMatchObject({ text: '# Rod\nImenica **kuća** je ženskog roda.', streaming: true });
    t.stream({ audio: 'http://t/a.mp3' }, { end: true, response: ' Kraj.' });
    expect(t.state()).toMatchObject({ text: '# Rod\nImenica **kuća** je ženskog roda. Kraj.', streaming: false });
    // With sound off nothing is loaded, though a location came.
    expect(t.player.log).toEqual([]);
    expect(t.state().audioLoading).toBe(false);
  });

  it('sends a missing ID token as empty text', async () => {
    const t = await opened({ idToken: () => Promise.reject(new Error('no user')) });
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0]!.address).toContain('&token=&fuid=uid-1&sID=');
  });

  it('opens no stream once the screen closed while the token was on its way', async () => {
    let give: (token: string) => void = () => undefined;
    const t = build({ idToken: () => new Promise<string>((resolve) => (give = resolve)) });
    t.session.start();
    t.session.close();
    give('late');
    await flush();
    expect(t.requests).toHaveLength(0);
  });
});

describe('the audio side', () => {
  it('loads the first sound after gaining focus twice and plays it once', async () => {
    const t = await opened({ isMute: false });
    t.answer('Odgovor.', 'http://t/a.mp3');
    expect(t.player.log).toEqual(['load http://t/a.mp3']);
    t.player.ready();
    // The guard was open: the first sound is let go and the same location loaded again.
    expect(t.guard.isOpen()).toBe(false);
    expect(t.player.log).toEqual(['load http://t/a.mp3', 'stop http://t/a.mp3', 'load http://t/a.mp3']);
    t.player.settle();
    const heard = t.player.ready();
    expect(t.player.calls('play')).toEqual(['http://t/a.mp3']);
    expect(heard.playing).toBe(true);
    expect(heard.volume).toBe(1);
    expect(t.player.sounds[0]!.released).toBe(true);
    expect(t.state().audioLoading).toBe(false);
  });

  it('plays a sound at once while the guard stays locked (a follow-up locks it)', async () => {
    const t = await opened({ isMute: false });
    t.guard.lock();
    t.answer('Odgovor.', 'http://t/a.mp3');
    t.player.ready();
    expect(t.player.log).toEqual(['load http://t/a.mp3', 'play http://t/a.mp3']);
  });

  async function playing() {
    const t = await opened({ isMute: false });
    t.answer('Odgovor.', 'http://t/a.mp3');
    t.player.ready();
    t.player.settle();
    t.player.ready();
    t.player.log.length = 0;
    return t;
  }

  it('mutes by pausing and unmutes by going on with the same sound', async () => {
    const t = await playing();
    const sound = t.player.current;
    t.session.toggleSound();
    expect(t.player.log).toEqual(['pause http://t/a.mp3']);
    expect(t.state()).toMatchObject({ isMute: true, audioLoading: false });
    t.session.toggleSound();
    expect(t.player.log).toEqual(['pause http://t/a.mp3', 'play http://t/a.mp3']);
    expect(t.player.current).toBe(sound);
    expect(t.services.saveSettings.mock.calls).toEqual([
      [{ isMute: true, isFemale: false, isSlow: false }],
      [{ isMute: false, isFemale: false, isSlow: false }],
    ]);
  });

  it('stops at once when the screen loses focus and replays from the start on return', async () => {
    const t = await playing();
    t.session.focusLost();
    expect(t.player.log).toEqual(['stop http://t/a.mp3']);
    expect(playingCount(t)).toBe(0);
    // Playing when focus went: the guard is unlocked, and opens again on return.
    expect([t.guard.id, t.guard.mutex]).toEqual([true, false]);
    t.player.settle();
    t.session.focusGained();
    expect(t.player.log).toEqual(['stop http://t/a.mp3', 'release http://t/a.mp3', 'load http://t/a.mp3']);
    const again = t.player.ready();
    expect(again.playing).toBe(true);
    expect(t.player.calls('play')).toEqual(['http://t/a.mp3']);
  });

  it('loads nothing for a location that comes while the screen has no focus, and plays it on return', async () => {
    const t = await opened({ isMute: false });
    t.session.focusLost();
    t.answer('Odgovor.', 'http://t/a.mp3');
    expect(t.player.log).toEqual([]);
    expect(t.state().audioLoading).toBe(false);
    t.session.focusGained();
    t.player.ready();
    expect(t.player.log).toEqual(['load http://t/a.mp3', 'play http://t/a.mp3']);
  });

  it('never plays two answers at once: a sound is let go before the next loads, an overtaken load is dropped', async () => {
    const t = await opened({ isMute: false });
    t.guard.lock();
    t.stream({ response: 'Odgovor.' }, { audio: 'http://t/a.mp3' });
    // A second location before the first is ready.
    t.stream({ audio: 'http://t/b.mp3' }, { end: true });
    t.player.ready();
    expect(t.player.sounds[0]!.released).toBe(true);
    expect(playingCount(t)).toBe(0);
    t.player.ready();
    expect(t.player.calls('play')).toEqual(['http://t/b.mp3']);

    t.session.chooseVoice(true);
    expect(playingCount(t)).toBe(0);
    await flush();
    t.stream({ response: 'Odgovor.' }, { audio: 'http://t/f.mp3' }, { end: true });
    t.player.settle();
    t.player.ready();
    expect(t.player.calls('play')).toEqual(['http://t/b.mp3', 'http://t/f.mp3']);
    expect(playingCount(t)).toBe(1);
  });

  it('sound on, off and on again before the sound is ready: only the last load is heard', async () => {
    const t = await opened({ isMute: true });
    t.guard.lock();
    t.answer('Odgovor.', 'http://t/a.mp3');
    for (const isMute of [false, true, false]) {
      t.session.toggleSound();
      expect(t.state().isMute).toBe(isMute);
    }
    expect(t.player.calls('load')).toEqual(['http://t/a.mp3', 'http://t/a.mp3']);
    t.player.ready();
    t.player.ready();
    expect(t.player.sounds[0]!.released).toBe(true);
    expect(t.player.calls('play')).toHaveLength(1);
    expect(playingCount(t)).toBe(1);
  });

  it('with sound off loads no sound, and loads a location received earlier once sound is on', async () => {
    const t = await opened({ isMute: true });
    t.answer('Odgovor.', 'http://t/a.mp3');
    expect(t.player.log).toEqual([]);
    t.session.toggleSound();
    // The location is known: no request, just the load.
    expect(t.requests).toHaveLength(1);
    expect(t.player.log).toEqual(['load http://t/a.mp3']);
    expect(t.state().audioLoading).toBe(true);
  });

  it('turning sound on with text but no location asks for the audio alone', async () => {
    const t = await opened({ isMute: true });
    t.answer('Odgovor.');
    t.session.toggleSound();
    await flush();
    expect(t.requests).toHaveLength(2);
    expect(t.requests[1]!.address).toContain('&audio=true&stream=true&gender=male');
    // The audio-only stream repeats the text: it is not shown twice.
    t.stream({ response: 'Odgovor.' }, { audio: 'http://t/m.mp3' }, { end: true });
    expect(t.state().text).toBe('Odgovor.');
    expect(t.player.log).toEqual(['load http://t/m.mp3']);
  });

  it.each([
    [
      'a location that cannot be loaded',
      (t: Opened) => t.player.failLoad({ code: 4 }),
      'Error loading audio: the spoken answer could not be loaded',
      true,
    ],
    [
      'a playback that fails',
      (t: Opened) => {
        t.player.ready();
        t.player.sounds[0]!.end({ ok: false, error: 'decode' });
      },
      'Error during playback',
      false,
    ],
  ])('tells the learner about %s', async (_name, fail, toast, stillLoading) => {
    const t = await opened({ isMute: false });
    t.guard.lock();
    t.answer('Odgovor.', 'http://t/a.mp3');
    fail(t);
    expect(t.services.showError).toHaveBeenCalledWith(toast);
    expect(t.state().audioLoading).toBe(stillLoading);
  });

  it('a failed playback plays again at the next play step', async () => {
    const t = await opened({ isMute: false });
    t.guard.lock();
    t.answer('Odgovor.', 'http://t/a.mp3');
    const sound = t.player.ready();
    sound.end({ ok: false, error: 'decode' });
    t.session.toggleSound();
    t.session.toggleSound();
    expect(t.player.calls('play')).toEqual(['http://t/a.mp3', 'http://t/a.mp3']);
  });

  it.each<[string, (t: Opened) => void, string[]]>([
    ['an "end" event', (t) => t.endEvent(), []],
    ['the connection closing without the end marker', (t) => t.requests[0]?.closedByService(), []],
    [
      'a connection that breaks',
      (t) => t.requests[0]?.fail({ type: 'network' }, true),
      ['Error in getAnswer API:: the connection was interrupted'],
    ],
  ])('%s clears audio loading too, though no sound came, and keeps the text', async (_name, end, toasts) => {
    const t = await opened({ isMute: false });
    t.stream({ response: 'Odgovor.' });
    end(t);
    expect(t.state()).toMatchObject({ text: 'Odgovor.', audioLoading: false, streaming: false });
    expect(t.services.showError.mock.calls.flat()).toEqual(toasts);
  });
});

describe('a failed answer', () => {
  // A refusal also has the sign-in checked: the service may have ended the session.
  it.each<[string, (t: Opened) => void, string, boolean]>([
    ['refused by status', (t) => t.requests[0]!.fail(), 'Error in getAnswer API:: Sign in first', true],
    [
      'refused inside the stream',
      (t) => t.requests[0]!.refuse('Your daily questions are used up.'),
      'Error in getAnswer API:: Your daily questions are used up.',
      true,
    ],
    [
      'a service out of reach',
      (t) => t.requests[0]!.fail({ type: 'network' }),
      'Error in getAnswer API:: the tutor service could not be reached',
      false,
    ],
  ])('%s: says why in the toast and in the answer area, and the loader gives way', async (_name, fail, text, check) => {
    const t = await opened();
    fail(t);
    expect(t.services.showError.mock.calls).toEqual([[text]]);
    expect(t.services.checkSignIn).toHaveBeenCalledTimes(check ? 1 : 0);
    expect(t.state()).toMatchObject({ failure: text, streaming: false, audioLoading: false });
    expect(loaderCovers(t.state())).toBe(false);
  });

  // The loader waits for the first text: a stream that ended without any left it up for good.
  it.each<[string, (t: Opened) => void]>([
    ['the end marker alone', (t) => t.stream({ end: true })],
    ['the "end" event alone', (t) => t.endEvent()],
    [
      'a close after messages without text',
      (t) => {
        // Its audio, and data that is not JSON.
        t.requests[0]!.send({ audio: 'http://t/a.mp3' }, undefined);
        t.requests[0]!.closedByService();
      },
    ],
  ])('that ends with no text (%s) says so, and "Retry" asks again', async (_name, end) => {
    const t = await opened({ isMute: false });
    end(t);
    const text = 'Error in getAnswer API:: the tutor service ran into a problem';
    expect(t.services.showError.mock.calls).toEqual([[text]]);
    expect(t.state()).toMatchObject({ failure: text, streaming: false, audioLoading: false });
    expect(loaderCovers(t.state())).toBe(false);
    await t.session.retry();
    await flush();
    expect(t.requests).toHaveLength(2);
    t.answer('Ženskog roda.');
    expect(t.state()).toMatchObject({ text: 'Ženskog roda.', failure: undefined });
  });

  it('after a follow-up, an end with no text fails that answer and leaves the earlier one as it was', async () => {
    const t = await opened();
    t.answer('Prvi odgovor.');
    await t.session.openFollowUps();
    await flush();
    await t.session.chooseFollowUp('Što je vokativ?');
    await flush();
    t.stream({ end: true });
    expect(t.state()).toMatchObject({
      question: 'Što je vokativ?',
      failure: expect.stringContaining('Error in getAnswer'),
    });
    expect(loaderCovers(t.state())).toBe(false);
    t.session.back();
    expect(t.state()).toMatchObject({ text: 'Prvi odgovor.', failure: undefined });
  });

  it('that could not be opened says why and offers "Retry" as well', async () => {
    const t = build({ isMute: false });
    t.services.getAnswer.mockReturnValueOnce(requestFailure(new Error('no stream')));
    t.session.start();
    await flush();
    const text = 'Error in catch in getAnswer API: the tutor service could not be reached';
    expect(t.services.showError).toHaveBeenCalledWith(text);
    expect(t.state()).toMatchObject({ audioLoading: false, streaming: false, failure: text });
  });

  it('"Retry" asks the same question again from the start, and its answer streams in', async () => {
    const t = await opened();
    t.stream({ response: 'Pola' });
    t.requests[0]!.fail({ type: 'network' }, true);
    await t.session.retry();
    await flush();
    expect(t.requests.map((request) => request.prompt)).toEqual([
      'In Croatian grammar, Koji je rod riječi "kuća"?',
      'In Croatian grammar, Koji je rod riječi "kuća"?',
    ]);
    expect(t.requests[1]!.sessionId).toBe(t.requests[0]!.sessionId);
    expect(t.state()).toMatchObject({ text: '', failure: undefined });
    expect(loaderCovers(t.state())).toBe(true);
    t.answer('Ženskog roda.');
    expect(t.state()).toMatchObject({ text: 'Ženskog roda.', streaming: false, failure: undefined });
  });

  it('"Retry" while offline asks nothing and keeps the failure shown', async () => {
    const t = await opened();
    t.requests[0]!.fail();
    t.services.isOnline.mockResolvedValueOnce(false);
    await t.session.retry();
    expect(t.requests).toHaveLength(1);
    expect(t.state().failure).toBe('Error in getAnswer API:: Sign in first');
  });

  it('an audio-only request that fails tells the learner but leaves the answer as it is', async () => {
    const t = await opened({ isMute: true });
    t.answer('Odgovor.');
    t.session.toggleSound();
    await flush();
    expect(t.requests).toHaveLength(2);
    t.requests[1]!.fail({ type: 'status', status: 503, body: '' });
    expect(t.services.showError).toHaveBeenCalledWith(
      'Error in getAnswer API:: the tutor service is busy, try again in a minute',
    );
    expect(t.state()).toMatchObject({ text: 'Odgovor.', failure: undefined, audioLoading: false });
  });
});

describe('the voice switch', () => {
  it.each([
    // female at first, the taps (true: female), sound off, audio-only requests, loads, settings saved
    ['male → female, unknown female location', false, [true], false, 1, ['http://t/f.mp3'], 1],
    [
      'male → female → male: the way back loads the known male audio',
      false,
      [true, false],
      false,
      1,
      ['http://t/f.mp3', 'http://t/m.mp3'],
      2,
    ],
    ['male → male changes nothing', false, [false], false, 0, [], 0],
    ['with sound off: no request, the text stays', false, [true], true, 0, [], 1],
  ])('%s', async (_name, isFemale, choices, isMute, requests, loads, saves) => {
    const t = await opened({ isMute, isFemale });
    t.guard.lock();
    t.answer('Odgovor.', isMute ? undefined : 'http://t/m.mp3');
    if (!isMute) {
      t.player.ready();
      t.player.settle();
    }
    t.player.log.length = 0;
    for (const choice of choices) {
      t.session.chooseVoice(choice);
      await flush();
      if (t.requests.length > 1 && t.player.loading === 0) {
        t.stream({ response: 'Odgovor.' }, { audio: 'http://t/f.mp3' }, { end: true });
      }
      if (t.player.loading) t.player.ready();
      t.player.settle();
    }
    expect(t.requests.length - 1).toBe(requests);
    for (const request of t.requests.slice(1)) {
      expect(request.address).toContain('&audio=true&stream=true&gender=female');
    }
    expect(t.player.calls('load')).toEqual(loads);
    expect(t.state().text).toBe('Odgovor.');
    const last = choices[choices.length - 1];
    expect(t.state().isFemale).toBe(last);
    expect(t.services.saveSettings).toHaveBeenCalledTimes(saves);
    if (saves) expect(t.services.saveSettings).toHaveBeenLastCalledWith({ isMute, isFemale: last, isSlow: false });
  });

  it('an audio-only answer keeps the other voice known, a full answer forgets it', async () => {
    const t = await opened({ isMute: false });
    t.guard.lock();
    t.answer('Odgovor.', 'http://t/m.mp3');
    t.player.ready();
    t.session.chooseVoice(true);
    await flush();
    t.stream({ audio: 'http://t/f.mp3' }, { end: true });
    t.player.settle();
    t.player.ready();
    t.session.chooseVoice(false);
    t.player.settle();
    // The male audio is still known: loaded, no request.
    expect(t.requests).toHaveLength(2);
    expect(t.player.calls('load')).toEqual(['http://t/m.mp3', 'http://t/f.mp3', 'http://t/m.mp3']);
  });
});

describe('the slow-voice switch', () => {
  async function heard(options: Options) {
    const t = await opened({ isMute: false, ...options });
    t.guard.lock();
    t.answer('Odgovor.', 'http://t/m.mp3');
    t.player.ready();
    t.player.log.length = 0;
    return t;
  }

  it('asks for the answer spoken slowly when that is not known yet, and keeps both speeds known', async () => {
    const t = await heard({});
    t.session.toggleSlow();
    await flush();
    expect(t.requests).toHaveLength(2);
    expect(t.requests[1]!.query('speed')).toBe('slow');
    expect(t.requests[1]!.query('audio')).toBe('true');
    t.stream({ response: 'Odgovor.' }, { audio: 'http://t/m-slow.mp3' }, { end: true });
    t.player.settle();
    t.player.ready();
    expect(t.player.calls('play')).toEqual(['http://t/m-slow.mp3']);
    expect(t.state()).toMatchObject({ isSlow: true, text: 'Odgovor.' });
    // Back at the usual speed: the first recording, with no request.
    t.session.toggleSlow();
    t.player.settle();
    expect(t.requests).toHaveLength(2);
    expect(t.player.calls('load')).toEqual(['http://t/m-slow.mp3', 'http://t/m.mp3']);
    expect(t.services.saveSettings.mock.calls).toEqual([
      [{ isMute: false, isFemale: false, isSlow: true }],
      [{ isMute: false, isFemale: false, isSlow: false }],
    ]);
  });

  it('with sound off asks for nothing and keeps the setting', async () => {
    const t = await opened({ isMute: true });
    t.answer('Odgovor.');
    t.session.toggleSlow();
    await flush();
    expect(t.requests).toHaveLength(1);
    expect(t.services.saveSettings).toHaveBeenCalledWith({ isMute: true, isFemale: false, isSlow: true });
  });

  it.each([
    ['slow', true, 'slow'],
    ['at the usual speed', false, undefined],
  ])('an answer asked %s carries speed=%s', async (_name, isSlow, speed) => {
    const t = await opened({ isMute: false, isSlow });
    expect(t.requests[0]!.query('speed')).toBe(speed);
  });
});

describe('back through a Dive Deeper chain', () => {
  const FIRST = '# Rod\nImenica **kuća** je ženskog roda.';

  /** Opens the follow-ups, waits for them and chooses the one at `index`. */
  async function follow(t: Opened, index: number) {
    await t.session.openFollowUps();
    await flush();
    await t.session.chooseFollowUp(t.state().followUps[index]!.text);
    await flush();
  }

  /** Three answers: the question's, then two follow-ups', each answered whole. */
  async function chainOfThree(options?: Options) {
    const t = await opened(options);
    t.answer(FIRST, 'http://t/1.mp3');
    await follow(t, 0);
    t.answer('Vokativ je peti padež.', 'http://t/2.mp3');
    await follow(t, 1);
    t.answer('Lokativ odgovara na pitanje gdje.', 'http://t/3.mp3');
    return t;
  }

  const shown = (t: Opened) => {
    const { question, text, earlier, followUps } = t.state();
    return { question, text, earlier, followUps: followUps.length };
  };

  it('steps back answer by answer, as each was, fetching nothing, and leaves at the start', async () => {
    const t = await chainOfThree();
    expect(shown(t)).toEqual({
      question: 'Kada se koristi lokativ?',
      text: 'Lokativ odgovara na pitanje gdje.',
      earlier: 2,
      followUps: 0,
    });
    const steps = [
      { question: 'Što je vokativ?', text: 'Vokativ je peti padež.', earlier: 1, followUps: 10 },
      { question: 'Koji je rod riječi "kuća"?', text: FIRST, earlier: 0, followUps: 10 },
    ];
    for (const step of steps) {
      t.session.back();
      await flush();
      expect(shown(t)).toEqual(step);
      expect(t.services.leave).not.toHaveBeenCalled();
    }
    expect(t.requests).toHaveLength(3);
    expect(t.services.getDiveDeeper).toHaveBeenCalledTimes(2);
    // Its follow-ups open at once, as they were.
    await t.session.openFollowUps();
    expect(t.services.getDiveDeeper).toHaveBeenCalledTimes(2);
    t.session.back();
    expect(t.state().followUpsOpen).toBe(false);
    t.session.back();
    expect(t.services.leave).toHaveBeenCalledTimes(1);
  });

  it('a follow-up chosen from an earlier answer grows the chain from there; the answer left is gone', async () => {
    const t = await chainOfThree();
    t.session.back();
    t.session.back();
    await follow(t, 1);
    expect(t.requests[3]!.prompt).toBe(
      `In Croatian grammar, Koji je rod riječi "kuća"?\n\n Rod\nImenica kuća je ženskog roda.\n\nKada se koristi lokativ?\n\n`,
    );
    t.answer('Lokativ.');
    expect(shown(t)).toEqual({ question: 'Kada se koristi lokativ?', text: 'Lokativ.', earlier: 1, followUps: 0 });
    t.session.back();
    expect(shown(t)).toEqual({ question: 'Koji je rod riječi "kuća"?', text: FIRST, earlier: 0, followUps: 10 });
    t.session.back();
    expect(t.services.leave).toHaveBeenCalledTimes(1);
  });

  it('back while a follow-up is answered closes its stream: none of it reaches the answer shown again', async () => {
    const t = await opened();
    t.answer(FIRST);
    await follow(t, 0);
    t.stream({ response: 'Voka' });
    t.session.back();
    expect(t.requests[1]!.close).toHaveBeenCalled();
    t.stream({ response: 'tiv.' }, { end: true });
    expect(t.state()).toMatchObject({ text: FIRST, streaming: false, earlier: 0 });
  });

  it('follow-ups fetched for the answer left are dropped when they come', async () => {
    let answer: (reply: TutorOutcome<string[]>) => void = () => undefined;
    const t = await opened();
    t.answer(FIRST);
    await follow(t, 0);
    t.answer('Vokativ.');
    t.services.getDiveDeeper.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await t.session.openFollowUps();
    t.session.back();
    t.session.back();
    answer(succeeded(['Kasno?']));
    await flush();
    expect(t.state().followUps.map((f) => f.text)).toContain('Što je vokativ?');
    expect(t.state().followUps.map((f) => f.text)).not.toContain('Kasno?');
  });

  it('an earlier answer that broke off comes back with its failure, and "Retry" asks its own question again', async () => {
    const t = await opened();
    t.stream({ response: 'Imenica **kuća**' });
    t.requests[0]!.fail({ type: 'network' });
    const failure = t.state().failure;
    expect(failure).toBeDefined();
    await follow(t, 0);
    expect(t.state().failure).toBeUndefined();
    t.answer('Vokativ je peti padež.');
    t.session.back();
    expect(t.state()).toMatchObject({ text: 'Imenica **kuća**', failure, earlier: 0 });
    await t.session.retry();
    await flush();
    expect(t.requests).toHaveLength(3);
    expect(t.requests[2]!.prompt).toBe('In Croatian grammar, Koji je rod riječi "kuća"?');
  });

  it('an earlier answer read in silence is heard once sound is on: its recording alone is asked for', async () => {
    const t = await opened({ isMute: true });
    t.answer(FIRST);
    await follow(t, 0);
    t.answer('Vokativ je peti padež.');
    t.session.toggleSound();
    await flush();
    t.stream({ response: 'Vokativ je peti padež.' }, { audio: 'http://t/2.mp3' }, { end: true });
    while (t.player.loading) t.player.ready();
    t.player.settle();
    t.player.log.length = 0;

    t.session.back();
    await flush();
    expect(t.requests).toHaveLength(4);
    expect(t.requests[3]!.address).toContain('&audio=true&stream=true&gender=male');
    expect(t.requests[3]!.prompt).toBe(t.requests[0]!.prompt);
    t.stream({ response: FIRST }, { audio: 'http://t/1.mp3' }, { end: true });
    t.player.settle();
    expect(t.player.calls('load')).toEqual(['http://t/1.mp3']);
    expect(t.state()).toMatchObject({ text: FIRST, isMute: false });
  });

  it('an earlier answer that had no text asks for no sound', async () => {
    const t = await opened({ isMute: false });
    t.requests[0]!.fail({ type: 'network' });
    await follow(t, 0);
    t.answer('Vokativ je peti padež.', 'http://t/2.mp3');
    t.session.back();
    await flush();
    expect(t.requests).toHaveLength(2);
    expect(t.state()).toMatchObject({ text: '', audioLoading: false });
  });

  it('an earlier answer is heard again from the recording it had, with no request', async () => {
    const t = await chainOfThree({ isMute: false });
    while (t.player.loading) t.player.ready();
    t.player.settle();
    t.player.log.length = 0;
    t.session.back();
    t.player.settle();
    expect(t.player.calls('load')).toEqual(['http://t/2.mp3']);
    t.player.ready();
    expect(t.player.calls('play')).toEqual(['http://t/2.mp3']);
    expect(t.requests).toHaveLength(3);
    expect(t.state().audioLoading).toBe(false);
  });
});

describe('the back step', () => {
  it('closes an open follow-up window and stays', async () => {
    const t = await opened();
    t.stream({ response: 'Odgovor.' });
    await t.session.openFollowUps();
    t.session.back();
    expect(t.state().followUpsOpen).toBe(false);
    expect(t.services.leave).not.toHaveBeenCalled();
    expect(t.services.cancelRequest).not.toHaveBeenCalled();
    // The stream still open is closed, and the controls come back.
    expect(t.requests[0]!.close).toHaveBeenCalled();
    expect(t.state().streaming).toBe(false);
  });

  it('otherwise cancels the follow-up fetches, silences the sound and leaves', async () => {
    const t = await opened({ isMute: false });
    t.guard.lock();
    t.answer('Odgovor.', 'http://t/a.mp3');
    t.player.ready();
    t.session.back();
    expect(t.services.cancelRequest).toHaveBeenCalledTimes(1);
    expect(t.player.log).toContain('stop http://t/a.mp3');
    expect(t.services.leave).toHaveBeenCalledTimes(1);
  });

  it('closing the screen by any means closes its open stream and lets the sound go', async () => {
    const t = await opened({ isMute: false });
    t.guard.lock();
    t.stream({ response: 'Odgovor.' }, { audio: 'http://t/a.mp3' });
    t.player.ready();
    t.session.close();
    t.player.settle();
    expect(t.requests[0]!.close).toHaveBeenCalled();
    expect(t.player.log.slice(-2)).toEqual(['stop http://t/a.mp3', 'release http://t/a.mp3']);
    expect(t.services.cancelRequest).not.toHaveBeenCalled();
  });
});

describe('Dive Deeper', () => {
  async function answered(options?: Options) {
    const t = await opened(options);
    t.answer('# Rod\nImenica **kuća** je ženskog roda.');
    return t;
  }

  it('fetches ten follow-ups once for the prompt context, cleaned, and shows them again without a fetch', async () => {
    const t = await answered();
    await t.session.openFollowUps();
    expect(t.state().followUpsOpen).toBe(true);
    await flush();
    expect(t.services.getDiveDeeper).toHaveBeenCalledWith(
      10,
      'Koji je rod riječi "kuća"?',
      t.requests[0]!.sessionId,
      'id-token',
    );
    const shown = t.state().followUps;
    expect(shown.map((f) => f.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(shown.slice(0, 2).map((f) => f.text)).toEqual(['Što je vokativ?', 'Kada se koristi lokativ?']);
    t.session.closeFollowUps();
    await t.session.openFollowUps();
    expect(t.services.getDiveDeeper).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<TutorOutcome<string[]>>, string, boolean]>([
    [
      "a refusal, in the service's words",
      async () => tutorFailure('refused', { success: false, message: 'Quota used up' }, 'Quota used up'),
      'Error in catch in fetchDiveDeeper: Quota used up',
      true,
    ],
    [
      'a reply without questions',
      async () => tutorFailure('server', { success: true, data: {} }),
      'Error in catch in fetchDiveDeeper: the tutor service ran into a problem',
      false,
    ],
    [
      'a fetch that raises',
      () => Promise.reject(new Error('boom')),
      'Error in catch in fetchDiveDeeper: the tutor service could not be reached',
      false,
    ],
  ])(
    '%s says why and closes the window, loader and all; the next opening fetches again',
    async (_name, reply, toast, asksSignIn) => {
      const t = await answered({ followUps: reply });
      await t.session.openFollowUps();
      await flush();
      expect(t.services.showError).toHaveBeenCalledWith(toast);
      expect(t.state()).toMatchObject({ followUps: [], followUpsOpen: false });
      expect(loaderCovers(t.state())).toBe(false);
      expect(t.services.checkSignIn).toHaveBeenCalledTimes(asksSignIn ? 1 : 0);
      t.services.getDiveDeeper.mockResolvedValue(succeeded(FOLLOW_UPS));
      await t.session.openFollowUps();
      await flush();
      expect(t.services.getDiveDeeper).toHaveBeenCalledTimes(2);
      expect(t.state().followUps).toHaveLength(10);
      expect(loaderCovers(t.state())).toBe(false);
    },
  );

  it("a fetch canceled by the learner's tap on the loader says nothing, and the next opening fetches again", async () => {
    let answer: (reply: TutorOutcome<string[]>) => void = () => undefined;
    const t = await answered({ followUps: () => new Promise((resolve) => (answer = resolve)) });
    await t.session.openFollowUps();
    await flush();
    t.session.back();
    answer(tutorFailure('canceled', new Error('Request canceled by the user.')));
    await flush();
    expect(t.services.showError).not.toHaveBeenCalled();
    expect(t.state().followUpsOpen).toBe(false);
    await t.session.openFollowUps();
    await flush();
    expect(t.services.getDiveDeeper).toHaveBeenCalledTimes(2);
  });

  it('does nothing offline: no fetch, no window, and a chosen follow-up is not asked', async () => {
    const t = await answered();
    await t.session.openFollowUps();
    await flush();
    t.services.isOnline.mockResolvedValue(false);
    t.session.closeFollowUps();
    await t.session.openFollowUps();
    expect(t.state().followUpsOpen).toBe(false);
    await t.session.openFollowUps();
    t.services.isOnline.mockResolvedValue(true);
    await t.session.openFollowUps();
    t.services.isOnline.mockResolvedValue(false);
    await t.session.chooseFollowUp(t.state().followUps[0]!.text);
    expect(t.state().followUpsOpen).toBe(true);
    expect(t.requests).toHaveLength(1);
  });

  it('offline at the first opening fetches nothing and opens nothing', async () => {
    const t = await answered();
    t.services.isOnline.mockResolvedValue(false);
    await t.session.openFollowUps();
    await flush();
    expect(t.services.getDiveDeeper).not.toHaveBeenCalled();
    expect(t.state().followUpsOpen).toBe(false);
  });

  it('asks a chosen follow-up with the conversation so far, and the next fetch uses the grown context', async () => {
    const t = await answered({ isMute: false });
    t.player.log.length = 0;
    await t.session.openFollowUps();
    await flush();
    await t.session.chooseFollowUp('- Što je vokativ?');
    expect(t.services.cancelRequest).toHaveBeenCalledTimes(1);
    expect(t.guard.isOpen()).toBe(false);
    expect(t.state()).toMatchObject({ question: 'Što je vokativ?', text: '', followUps: [], followUpsOpen: false });
    await flush();
    expect(t.requests).toHaveLength(2);
    const context = 'Koji je rod riječi "kuća"?\n\n Rod\nImenica kuća je ženskog roda.\n\nŠto je vokativ?\n\n';
    expect(t.requests[1]!.prompt).toBe(`In Croatian grammar, ${context}`);
    expect(t.requests[1]!.sessionId).toBe(t.requests[0]!.sessionId);
    expect(t.requests[1]!.address).toContain('&audio=true');

    t.answer('Vokativ je **peti** padež.');
    await t.session.openFollowUps();
    await flush();
    expect(t.services.getDiveDeeper).toHaveBeenLastCalledWith(10, context, expect.any(String), 'id-token');
    await t.session.chooseFollowUp('Kada se koristi lokativ?');
    await flush();
    expect(t.requests[2]!.prompt).toBe(
      `In Croatian grammar, ${context}\n\nVokativ je peti padež.\n\nKada se koristi lokativ?\n\n`,
    );
  });

  it('asks a follow-up anew even when it is the question shown', async () => {
    const t = await answered({
      followUps: async () => succeeded(['Koji je rod riječi "kuća"?']),
    });
    await t.session.openFollowUps();
    await flush();
    await t.session.chooseFollowUp('Koji je rod riječi "kuća"?');
    await flush();
    expect(t.requests).toHaveLength(2);
    expect(t.state().text).toBe('');
  });

  it('a quick second tap on a follow-up, while the first is checking the network, asks it only once', async () => {
    const t = await answered();
    await t.session.openFollowUps();
    await flush();
    const chosen = t.state().followUps[0]!.text;
    await Promise.all([t.session.chooseFollowUp(chosen), t.session.chooseFollowUp(chosen)]);
    await flush();
    expect(t.requests).toHaveLength(2);
    expect(t.requests[1]!.prompt.split(chosen)).toHaveLength(2);
    expect(t.services.cancelRequest).toHaveBeenCalledTimes(1);
    // The one answer streams into the screen alone.
    t.answer('Vokativ.');
    expect(t.state().text).toBe('Vokativ.');
  });

  it('drops follow-ups that arrive after another question was chosen', async () => {
    let answer: (reply: TutorOutcome<string[]>) => void = () => undefined;
    const t = await answered({ followUps: () => new Promise((resolve) => (answer = resolve)) });
    await t.session.openFollowUps();
    await flush();
    await t.session.chooseFollowUp('Nešto drugo?');
    answer(succeeded(FOLLOW_UPS));
    await flush();
    expect(t.state().followUps).toEqual([]);
  });
});
