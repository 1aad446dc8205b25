import { fakeTutorStream, type FakeStream } from '../../test/fakes/tutorStream';
import type { TranscriptEntry } from '../app/store/types';
import { requestFailure } from '../tutor/outcome';
import { ChatSession, type ChatServices, type StoredTranscript } from './ChatSession';
import { captureLog } from '../../test/log';

const learner = (message: string): TranscriptEntry => ({ message, sender: true });
const assistant = (message: string): TranscriptEntry => ({ message, sender: false });

/** The store's transcript, in memory; `replace` is a change by another part of the app. */
function storedTranscript(initial: TranscriptEntry[]) {
  let transcript = initial;
  const listeners = new Set<() => void>();
  const stored: StoredTranscript & { replace(next: TranscriptEntry[]): void } = {
    get: () => transcript,
    save: (next) => {
      transcript = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    replace: (next) => stored.save(next),
  };
  return stored;
}

const sessions: ChatSession[] = [];
let streams: FakeStream[];

function setUp(initial: TranscriptEntry[] = []) {
  const tutor = fakeTutorStream();
  streams = tutor.streams;
  const stored = storedTranscript(initial);
  const services = {
    chatAnswer: tutor.chatAnswer,
    idToken: jest.fn(async (): Promise<string> => 'id-token'),
    uid: () => 'learner-1',
    isOnline: jest.fn(async (): Promise<boolean> => true),
    stored,
    confirmClear: jest.fn<void, [() => void]>(),
    showError: jest.fn<void, [string]>(),
    checkSignIn: jest.fn(),
  } satisfies ChatServices;
  const session = new ChatSession(services);
  session.start();
  sessions.push(session);
  return { session, services, stored: () => stored.get(), replaceStored: stored.replace };
}

type Chat = ReturnType<typeof setUp>;

/** Lets the deferred start, the token fetch and the stream's creation run. */
async function settle() {
  await jest.runOnlyPendingTimersAsync();
}

/** Confirms the clear dialog the session asked with; a cancel is not calling it at all. */
function confirmClear(t: Chat) {
  t.services.confirmClear.mock.calls.at(-1)?.[0]();
}

// The expected failures are logged; the log stays out of the output.
captureLog();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  sessions.splice(0).forEach((session) => session.close());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('at creation', () => {
  it.each<[string, TranscriptEntry[], number]>([
    ['answers a message left unanswered', [learner('still waiting'), assistant('old answer')], 1],
    ['starts nothing when the newest entry is an answer', [assistant('answer'), learner('question')], 0],
    ['starts nothing for an empty transcript', [], 0],
  ])('%s', async (_name, stored, requests) => {
    const { session } = setUp(stored);
    expect(session.getSnapshot().transcript).toEqual(stored);
    await settle();
    expect(streams).toHaveLength(requests);
    if (requests) expect(streams[0]!.prompt).toBe('old answer\nstill waiting');
  });
});

describe('a conversation turn', () => {
  it('sends the learner entry with the token, the uid and the session id, and streams the answer into the store', async () => {
    const { session, stored } = setUp([assistant('earlier')]);
    await session.sendMsg(learner('Bok'));
    expect(session.getSnapshot().transcript[0]).toEqual(learner('Bok'));
    expect(stored()[0]).toEqual(learner('Bok'));
    await settle();
    const stream = streams[0]!;
    expect([stream.prompt, stream.query('token'), stream.query('fuid')]).toEqual([
      'earlier\nBok',
      'id-token',
      'learner-1',
    ]);
    expect(stream.sessionId).toMatch(/^[A-Za-z0-9]{26}$/);
    expect(session.getSnapshot()).toMatchObject({ isTyping: true, loader: false });

    stream.piece('Hel');
    expect(session.getSnapshot()).toMatchObject({ isTyping: false, loader: true });
    stream.piece('lo');
    // The store is never behind the screen, not even by one piece.
    expect(stored()).toEqual([assistant('Hello'), learner('Bok'), assistant('earlier')]);
    expect(session.getSnapshot().transcript).toBe(stored());
    stream.end();
    expect(session.getSnapshot()).toMatchObject({ isTyping: false, loader: false });
  });

  // A refusal also has the sign-in checked: the service may have ended the session.
  it.each<[string, (stream: FakeStream) => void, string[], string[], boolean]>([
    ['the end marker, after pieces', (stream) => stream.send({ end: true }), ['Hel', 'lo'], [], false],
    ['the end marker, before any piece', (stream) => stream.send({ end: true }), [], [], false],
    ['the "end" event', (stream) => stream.end(), [], [], false],
    [
      'the connection closing without the end marker, keeping what came',
      (stream) => stream.closedByService(),
      ['Hel'],
      [],
      false,
    ],
    [
      'a failure, keeping what came',
      (stream) => stream.fail({ type: 'network' }, true),
      ['Hel'],
      ['Error in chatAnswer API:: the connection was interrupted'],
      false,
    ],
    [
      'a refusal written into the stream, in the service’s words',
      (stream) => stream.refuse('Your daily questions are used up.'),
      [],
      ['Error in chatAnswer API:: Your daily questions are used up.'],
      true,
    ],
  ])('an answer ended by %s is over: the chat can be used again', async (_name, finish, pieces, toasts, check) => {
    const t = setUp();
    await t.session.sendMsg(learner('Bok'));
    await settle();
    pieces.forEach((piece) => streams[0]?.piece(piece));
    finish(streams[0]!);
    // A message that got nothing offers "Retry" in place of its answer.
    expect(t.session.getSnapshot()).toMatchObject({ loader: false, isTyping: false, unanswered: pieces.length === 0 });
    expect(t.stored()[0]).toEqual(pieces.length ? assistant(pieces.join('')) : learner('Bok'));
    expect(t.services.showError.mock.calls.flat()).toEqual(toasts);
    expect(t.services.checkSignIn).toHaveBeenCalledTimes(check ? 1 : 0);
  });

  it('fills a short context to four characters', async () => {
    const { session } = setUp();
    await session.sendMsg(learner('x'));
    await settle();
    expect(streams[0]!.prompt).toBe('   x');
  });

  it.each<[string, string, boolean]>([
    ['an empty text adds nothing', '', false],
    ['three blanks are sent as they are', '   ', true],
  ])('%s', async (_name, message, sent) => {
    const { session } = setUp();
    session.setValue(message);
    await session.sendMsg(learner(message));
    await settle();
    expect(session.getSnapshot().transcript).toEqual(sent ? [learner(message)] : []);
    expect(streams).toHaveLength(sent ? 1 : 0);
    if (sent) expect(session.getSnapshot().value).toBe('');
  });

  it('adds a message once when Send is tapped again while the network is still being checked', async () => {
    const { session, stored } = setUp();
    session.setValue('Bok');
    // Both taps read the input before the first check is over, as a busy phone delivers them.
    await Promise.all([session.sendMsg(learner('Bok')), session.sendMsg(learner('Bok'))]);
    await settle();
    expect(stored()).toEqual([learner('Bok')]);
    expect(streams.map((stream) => stream.prompt)).toEqual([' Bok']);

    // Once the check is over, the next message goes out as usual.
    await session.sendMsg(learner('again'));
    expect(stored()).toEqual([learner('again'), learner('Bok')]);
  });

  // The network check comes first: an empty input while offline is checked (and told) too.
  it.each(['Bok', ''])('keeps the input %p and adds nothing while offline', async (text) => {
    const t = setUp();
    t.services.isOnline.mockResolvedValueOnce(false);
    t.session.setValue(text);
    await t.session.sendMsg(learner(text));
    await settle();
    expect(t.session.getSnapshot()).toMatchObject({ transcript: [], value: text });
    expect(t.services.isOnline).toHaveBeenCalledTimes(1);
    expect(streams).toHaveLength(0);
  });

  it.each<[string, (t: Chat) => void, string]>([
    [
      'the token cannot be fetched',
      (t) => t.services.idToken.mockRejectedValueOnce(new Error('token refused')),
      'Error in chatResponse: your sign-in could not be checked',
    ],
    [
      'the stream cannot be created',
      (t) => t.services.chatAnswer.mockReturnValueOnce(requestFailure(new Error('no stream'))),
      'Error in chatResponse: the tutor service could not be reached',
    ],
  ])(
    'when %s: the error toast, the typing indicator off, the entry kept for the next turn',
    async (_name, fail, message) => {
      const t = setUp();
      fail(t);
      await t.session.sendMsg(learner('Bok'));
      await settle();
      expect(t.services.showError.mock.calls).toEqual([[message]]);
      expect(t.session.getSnapshot()).toMatchObject({ isTyping: false, loader: false, unanswered: true });
      expect(t.stored()).toEqual([learner('Bok')]);

      await t.session.sendMsg(learner('again'));
      await settle();
      expect(streams.at(-1)?.prompt).toBe('Bok\nagain');
    },
  );
});

describe('after a message got no answer', () => {
  async function failedTurn() {
    const t = setUp([assistant('earlier')]);
    await t.session.sendMsg(learner('Bok'));
    await settle();
    streams[0]!.fail();
    return t;
  }

  it('"Retry" asks for it again with the same conversation, and the answer streams in', async () => {
    const t = await failedTurn();
    expect(t.session.getSnapshot().unanswered).toBe(true);
    await t.session.retry();
    expect(streams.map((stream) => stream.prompt)).toEqual(['earlier\nBok', 'earlier\nBok']);
    expect(t.session.getSnapshot()).toMatchObject({ isTyping: true, unanswered: false });
    streams[1]!.piece('Bok!');
    expect(t.stored()).toEqual([assistant('Bok!'), learner('Bok'), assistant('earlier')]);
  });

  it('"Retry" while offline sends nothing and keeps the offer', async () => {
    const t = await failedTurn();
    t.services.isOnline.mockResolvedValueOnce(false);
    await t.session.retry();
    expect(streams).toHaveLength(1);
    expect(t.session.getSnapshot().unanswered).toBe(true);
  });

  it.each<[string, (t: Chat) => unknown]>([
    ['a new message', (t) => t.session.sendMsg(learner('again'))],
    ['a clear', (t) => (t.session.clearAll(), confirmClear(t))],
  ])('%s withdraws the offer', async (_name, act) => {
    const t = await failedTurn();
    await act(t);
    expect(t.session.getSnapshot().unanswered).toBe(false);
  });
});

describe('"Stop answer"', () => {
  it('ends the answer under way, keeps what came and lets no later piece in', async () => {
    const t = setUp();
    await t.session.sendMsg(learner('Bok'));
    await settle();
    streams[0]!.piece('Pola odgovora');
    t.session.stop();
    expect(streams[0]!.close).toHaveBeenCalled();
    expect(t.session.getSnapshot()).toMatchObject({ isTyping: false, loader: false, unanswered: false });
    streams[0]!.piece(' i ostatak');
    expect(t.stored()).toEqual([assistant('Pola odgovora'), learner('Bok')]);

    await t.session.sendMsg(learner('Dalje'));
    await settle();
    expect(streams[1]!.prompt).toBe('Bok\nPola odgovora\nDalje');
  });

  it('before the first piece leaves the message unanswered, with "Retry"', async () => {
    const t = setUp();
    await t.session.sendMsg(learner('Bok'));
    await settle();
    t.session.stop();
    expect(t.session.getSnapshot()).toMatchObject({ isTyping: false, loader: false, unanswered: true });
  });
});

describe('one answer at a time', () => {
  it('closes the running answer before the next request, so no piece of it lands in the new one', async () => {
    const { session, stored } = setUp();
    await session.sendMsg(learner('first'));
    await settle();
    const first = streams[0]!;
    first.piece('Part of the first');
    await session.sendMsg(learner('second'));
    await settle();
    expect(first.close).toHaveBeenCalled();
    const second = streams[1]!;
    expect(second.prompt).toBe('first\nPart of the first\nsecond');
    first.piece(' LATE');
    second.piece('Second answer');
    expect(stored()).toEqual([
      assistant('Second answer'),
      learner('second'),
      assistant('Part of the first'),
      learner('first'),
    ]);
  });

  it('lets no piece of the earlier answer in once the next message is in, before its request starts', async () => {
    const { session, stored } = setUp();
    await session.sendMsg(learner('first'));
    await settle();
    const first = streams[0]!;
    // The learner sends again while the first answer is awaited; its first piece arrives
    // before the deferred start of the second request has run.
    await session.sendMsg(learner('second'));
    first.piece('Late first answer');
    expect(first.close).toHaveBeenCalled();
    await settle();
    expect(streams.map((stream) => stream.prompt)).toEqual(['first', 'first\nsecond']);
    expect(session.getSnapshot().isTyping).toBe(true);
    streams[1]!.piece('Second answer');
    expect(stored()).toEqual([assistant('Second answer'), learner('second'), learner('first')]);
  });

  it('closes a stream that opens after a newer request began, while its token was still on its way', async () => {
    let releaseToken!: (token: string) => void;
    const { session, stored, services } = setUp();
    services.idToken.mockImplementationOnce(() => new Promise((resolve) => (releaseToken = resolve)));
    await session.sendMsg(learner('first'));
    await jest.runOnlyPendingTimersAsync(); // the first request waits for its token
    await session.sendMsg(learner('second'));
    await settle();
    releaseToken('late-token');
    await settle();
    // Only the second request opened a stream: the first gave up once its token came.
    expect(streams.map((stream) => stream.prompt)).toEqual(['first\nsecond']);
    streams[0]!.piece('answer');
    expect(stored()[0]).toEqual(assistant('answer'));
    expect(session.getSnapshot().isTyping).toBe(false);
  });
});

describe('clearing', () => {
  it('changes nothing on Cancel', async () => {
    const { session, stored, services } = setUp([assistant('a'), learner('q')]);
    session.clearAll();
    // The dialog's Cancel runs nothing.
    expect(services.confirmClear).toHaveBeenCalledTimes(1);
    expect(session.getSnapshot().transcript).toEqual([assistant('a'), learner('q')]);
    expect(stored()).toEqual([assistant('a'), learner('q')]);
  });

  it('during an answer empties everything, stops the stream and lets no later piece in', async () => {
    const t = setUp();
    const { session, stored } = t;
    await session.sendMsg(learner('q'));
    await settle();
    const stream = streams[0]!;
    const { sessionId } = stream;
    stream.piece('Hel');
    session.setValue('half typed');
    session.clearAll();
    confirmClear(t);
    expect(stream.close).toHaveBeenCalled();
    expect(session.getSnapshot()).toEqual({
      transcript: [],
      isTyping: false,
      loader: false,
      value: '',
      unanswered: false,
    });
    expect(stored()).toEqual([]);
    stream.piece('lo');
    expect(stored()).toEqual([]);

    // The session id outlives the clear.
    await session.sendMsg(learner('again'));
    await settle();
    expect([streams[1]!.prompt, streams[1]!.sessionId]).toEqual(['again', sessionId]);
  });

  it('while the token is on its way: the stream that follows is closed at once', async () => {
    let releaseToken!: (token: string) => void;
    const { session, stored, services } = setUp();
    services.idToken.mockImplementationOnce(() => new Promise((resolve) => (releaseToken = resolve)));
    await session.sendMsg(learner('q'));
    await jest.runOnlyPendingTimersAsync();
    session.clearAll();
    services.confirmClear.mock.calls[0]![0]();
    releaseToken('token');
    await settle();
    expect(streams).toHaveLength(0);
    expect(session.getSnapshot()).toMatchObject({ transcript: [], isTyping: false });
    expect(stored()).toEqual([]);
  });

  it('by another part of the app (the logout) stops the answer, and the old conversation is not written back', async () => {
    const { session, stored, replaceStored } = setUp();
    await session.sendMsg(learner('q'));
    await settle();
    streams[0]!.piece('Hel');
    replaceStored([]);
    streams[0]!.piece('lo');
    expect(streams[0]!.close).toHaveBeenCalled();
    expect(stored()).toEqual([]);
    expect(session.getSnapshot()).toMatchObject({ transcript: [], loader: false });
  });
});

describe('ending the session', () => {
  it('closes the running stream and drops a start still pending', async () => {
    const { session } = setUp([learner('waiting')]);
    session.close();
    await settle();
    expect(streams).toHaveLength(0);

    const other = setUp();
    await other.session.sendMsg(learner('q'));
    await settle();
    other.session.close();
    expect(streams[0]!.close).toHaveBeenCalled();
  });
});
