import NetInfo from '@react-native-community/netinfo';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';
import { chatStreams, fakeChatAnswer } from '../../test/fakes/chatAnswer';
import { getFirebaseIdToken } from '../account/auth';
import { createAppStore } from '../app/store/createAppStore';
import { saveChats, updateUser } from '../app/store/operations';
import type { TranscriptEntry } from '../app/store/types';
import { chatAnswer } from '../tutor/chatAnswer';
import { createChatSession, type ChatSession } from './chatSession';

jest.mock('../account/auth', () => ({ getFirebaseIdToken: jest.fn() }));
jest.mock('../tutor/chatAnswer', () => ({ chatAnswer: jest.fn() }));

const learner = (message: string): TranscriptEntry => ({ message, sender: true });
const assistant = (message: string): TranscriptEntry => ({ message, sender: false });

const storage = { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined };

function setUp(stored: TranscriptEntry[] = []) {
  const { store } = createAppStore({ storage, timeout: 0, throttle: 0 });
  store.dispatch(updateUser({ uid: 'learner-1' }));
  store.dispatch(saveChats(stored));
  const session = createChatSession(store);
  session.start();
  sessions.push(session);
  return { store, session, stored: () => store.getState().chats.chat };
}

const sessions: ChatSession[] = [];

/** Lets the deferred start, the token fetch and the stream's creation run. */
async function settle() {
  await jest.runOnlyPendingTimersAsync();
}

/** Confirms (or not) the clear dialog the session asks with. */
function answerClearDialog(label: 'Ok' | 'Cancel') {
  const [, , buttons] = jest.mocked(Alert.alert).mock.calls.at(-1)!;
  buttons?.find((button) => button.text === label)?.onPress?.();
}

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

beforeEach(() => {
  jest.useFakeTimers();
  chatStreams.length = 0;
  jest.mocked(chatAnswer).mockImplementation(fakeChatAnswer);
  jest.mocked(getFirebaseIdToken).mockResolvedValue('id-token');
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  sessions.splice(0).forEach((session) => session.stop());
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
    expect(session.getState().transcript).toEqual(stored);
    await settle();
    expect(chatStreams).toHaveLength(requests);
    if (requests) expect(chatStreams[0].context).toBe('old answer\nstill waiting');
  });
});

describe('a conversation turn', () => {
  it('sends the learner entry with the token, the uid and the session id, and streams the answer into the store', async () => {
    const { session, stored } = setUp([assistant('earlier')]);
    await session.sendMsg(learner('Bok'));
    expect(session.getState().transcript[0]).toEqual(learner('Bok'));
    expect(stored()[0]).toEqual(learner('Bok'));
    await settle();
    const [stream] = chatStreams;
    expect(stream).toMatchObject({ context: 'earlier\nBok', token: 'id-token', uid: 'learner-1' });
    expect(stream.sessionId).toMatch(/^[A-Za-z0-9]{26}$/);
    expect(session.getState()).toMatchObject({ isTyping: true, loader: false });

    stream.piece('Hel');
    expect(session.getState()).toMatchObject({ isTyping: false, loader: true });
    stream.piece('lo');
    // The store is never behind the screen, not even by one piece.
    expect(stored()).toEqual([assistant('Hello'), learner('Bok'), assistant('earlier')]);
    expect(session.getState().transcript).toBe(stored());
    stream.end();
    expect(session.getState()).toMatchObject({ isTyping: false, loader: false });
  });

  it('sends an empty token when nobody is signed in', async () => {
    jest.mocked(getFirebaseIdToken).mockResolvedValue(undefined);
    const { session } = setUp();
    await session.sendMsg(learner('x'));
    await settle();
    expect(chatStreams[0].token).toBe('');
  });

  it.each<[string, string, boolean]>([
    ['an empty text adds nothing', '', false],
    ['three blanks are sent as they are', '   ', true],
  ])('%s', async (_name, message, sent) => {
    const { session } = setUp();
    session.setValue(message);
    await session.sendMsg(learner(message));
    await settle();
    expect(session.getState().transcript).toEqual(sent ? [learner(message)] : []);
    expect(chatStreams).toHaveLength(sent ? 1 : 0);
    if (sent) expect(session.getState().value).toBe('');
  });

  it('adds a message once when Send is tapped again while the network is still being checked', async () => {
    const { session, stored } = setUp();
    session.setValue('Bok');
    // Both taps read the input before the first check is over, as a busy phone delivers them.
    await Promise.all([session.sendMsg(learner('Bok')), session.sendMsg(learner('Bok'))]);
    await settle();
    expect(stored()).toEqual([learner('Bok')]);
    expect(chatStreams.map((stream) => stream.context)).toEqual(['Bok']);

    // Once the check is over, the next message goes out as usual.
    await session.sendMsg(learner('again'));
    expect(stored()).toEqual([learner('again'), learner('Bok')]);
  });

  // The network check comes first: an empty input while offline also gets the toast.
  it.each(['Bok', ''])('keeps the input %p and adds nothing while offline, and says so', async (text) => {
    jest
      .mocked(NetInfo.fetch)
      .mockResolvedValueOnce({ isConnected: false } as Awaited<ReturnType<typeof NetInfo.fetch>>);
    const { session } = setUp();
    session.setValue(text);
    await session.sendMsg(learner(text));
    await settle();
    expect(session.getState()).toMatchObject({ transcript: [], value: text });
    expect(chatStreams).toHaveLength(0);
    expect(toasts()).toEqual([
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    ]);
  });

  it.each<[string, () => void, string]>([
    [
      'the token cannot be fetched',
      () => jest.mocked(getFirebaseIdToken).mockRejectedValue(new Error('token refused')),
      'token refused',
    ],
    [
      'the stream cannot be created',
      () => jest.mocked(chatAnswer).mockRejectedValue(new Error('no stream')),
      'no stream',
    ],
  ])(
    'when %s: the error toast, the typing indicator off, the entry kept for the next turn',
    async (_name, fail, message) => {
      fail();
      const { session, stored } = setUp();
      await session.sendMsg(learner('Bok'));
      await settle();
      expect(toasts()).toEqual([`Error in chatResponse: {"name":"Error","message":"${message}"}`]);
      expect(session.getState()).toMatchObject({ isTyping: false, loader: false });
      expect(stored()).toEqual([learner('Bok')]);

      jest.mocked(getFirebaseIdToken).mockResolvedValue('id-token');
      jest.mocked(chatAnswer).mockImplementation(fakeChatAnswer);
      await session.sendMsg(learner('again'));
      await settle();
      expect(chatStreams.at(-1)?.context).toBe('Bok\nagain');
    },
  );
});

describe('one answer at a time', () => {
  it('closes the running answer before the next request, so no piece of it lands in the new one', async () => {
    const { session, stored } = setUp();
    await session.sendMsg(learner('first'));
    await settle();
    const first = chatStreams[0];
    first.piece('Part of the first');
    await session.sendMsg(learner('second'));
    await settle();
    expect(first.close).toHaveBeenCalled();
    const second = chatStreams[1];
    expect(second.context).toBe('first\nPart of the first\nsecond');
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
    const first = chatStreams[0];
    // The learner sends again while the first answer is awaited; its first piece arrives
    // before the deferred start of the second request has run.
    await session.sendMsg(learner('second'));
    first.piece('Late first answer');
    expect(first.close).toHaveBeenCalled();
    await settle();
    expect(chatStreams.map((stream) => stream.context)).toEqual(['first', 'first\nsecond']);
    expect(session.getState().isTyping).toBe(true);
    chatStreams[1].piece('Second answer');
    expect(stored()).toEqual([assistant('Second answer'), learner('second'), learner('first')]);
  });

  it('closes a stream that opens after a newer request began, while its token was still on its way', async () => {
    let releaseToken!: (token: string) => void;
    jest.mocked(getFirebaseIdToken).mockImplementationOnce(() => new Promise((resolve) => (releaseToken = resolve)));
    const { session, stored } = setUp();
    await session.sendMsg(learner('first'));
    await jest.runOnlyPendingTimersAsync(); // the first request waits for its token
    await session.sendMsg(learner('second'));
    await settle();
    releaseToken('late-token');
    await settle();
    // Only the second request opened a stream: the first gave up once its token came.
    expect(chatStreams.map((stream) => stream.context)).toEqual(['first\nsecond']);
    chatStreams[0].piece('answer');
    expect(stored()[0]).toEqual(assistant('answer'));
    expect(session.getState().isTyping).toBe(false);
  });
});

describe('clearing', () => {
  it('changes nothing on Cancel', async () => {
    const { session, stored } = setUp([assistant('a'), learner('q')]);
    session.clearAll();
    answerClearDialog('Cancel');
    expect(session.getState().transcript).toEqual([assistant('a'), learner('q')]);
    expect(stored()).toEqual([assistant('a'), learner('q')]);
  });

  it('during an answer empties everything, stops the stream and lets no later piece in', async () => {
    const { session, stored } = setUp();
    await session.sendMsg(learner('q'));
    await settle();
    const stream = chatStreams[0];
    const { sessionId } = stream;
    stream.piece('Hel');
    session.setValue('half typed');
    session.clearAll();
    answerClearDialog('Ok');
    expect(stream.close).toHaveBeenCalled();
    expect(session.getState()).toEqual({ transcript: [], isTyping: false, loader: false, value: '' });
    expect(stored()).toEqual([]);
    stream.piece('lo');
    expect(stored()).toEqual([]);

    // The session id outlives the clear.
    await session.sendMsg(learner('again'));
    await settle();
    expect(chatStreams[1]).toMatchObject({ context: 'again', sessionId });
  });

  it('while the token is on its way: the stream that follows is closed at once', async () => {
    let releaseToken!: (token: string) => void;
    jest.mocked(getFirebaseIdToken).mockImplementationOnce(() => new Promise((resolve) => (releaseToken = resolve)));
    const { session, stored } = setUp();
    await session.sendMsg(learner('q'));
    await jest.runOnlyPendingTimersAsync();
    session.clearAll();
    answerClearDialog('Ok');
    releaseToken('token');
    await settle();
    expect(chatStreams).toHaveLength(0);
    expect(session.getState()).toMatchObject({ transcript: [], isTyping: false });
    expect(stored()).toEqual([]);
  });

  it('by another part of the app (the logout) stops the answer, and the old conversation is not written back', async () => {
    const { store, session, stored } = setUp();
    await session.sendMsg(learner('q'));
    await settle();
    chatStreams[0].piece('Hel');
    store.dispatch(saveChats([]));
    chatStreams[0].piece('lo');
    expect(chatStreams[0].close).toHaveBeenCalled();
    expect(stored()).toEqual([]);
    expect(session.getState()).toMatchObject({ transcript: [], loader: false });
  });
});

describe('ending the session', () => {
  it('closes the running stream and drops a start still pending', async () => {
    const { session } = setUp([learner('waiting')]);
    session.stop();
    await settle();
    expect(chatStreams).toHaveLength(0);

    const other = setUp();
    await other.session.sendMsg(learner('q'));
    await settle();
    other.session.stop();
    expect(chatStreams[0].close).toHaveBeenCalled();
  });
});
