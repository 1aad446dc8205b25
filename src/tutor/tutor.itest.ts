import { signOut } from 'firebase/auth';
import { request, type IncomingMessage } from 'node:http';
import Toast from 'react-native-toast-message';
import { guestLogin, getFirebaseIdToken } from '../account/auth';
import { AccountFailure } from '../account/accountFailure';
import { auth } from '../account/firebase';
import { generateSID } from '../util/generateSID';
import { chatAnswer } from './chatAnswer';
import { answerAddress, textOf, type StreamMessage } from './contract';
import { correctPhrase, readCorrection } from './correctPhrase';
import { CANCEL_REASON, cancelRequest, getDiveDeeper } from './getDiveDeeper';
import { getAnswer } from './getAnswer';

let token = '';
let uid = '';
const sID = generateSID(26);
const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  const result = await guestLogin();
  if (result instanceof AccountFailure || !result._user) throw new Error('no guest account');
  uid = result._user.uid;
  token = (await getFirebaseIdToken()) ?? '';
});
afterAll(() => signOut(auth));

let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((options) => void toasts.push(String(options?.text1)));
});
afterEach(() => jest.restoreAllMocks());

/** Runs one answer stream to its end; resolves with everything the callbacks saw. */
function streamAnswer(prompt: string, options: { audio?: boolean; token?: string } = {}) {
  const seen = {
    messages: [] as StreamMessage[],
    modes: new Set<string>(),
    streaming: [] as boolean[],
    audioLoading: [] as boolean[],
  };
  const address = answerAddress({
    token: options.token ?? token,
    fuid: uid,
    sID,
    audio: !!options.audio,
    gender: 'female',
  });
  return new Promise<typeof seen>((resolve) => {
    const done = () => setTimeout(() => resolve(seen), 50);
    getAnswer(
      address,
      JSON.stringify({ prompt }),
      sID,
      (message, mode) => {
        seen.messages.push(message);
        seen.modes.add(mode);
      },
      (loading) => {
        seen.audioLoading.push(loading);
        if (!loading) done();
      },
      (streaming) => {
        seen.streaming.push(streaming);
        if (!streaming) done();
      },
      'full',
    );
  });
}

describe('the answer stream', () => {
  it('delivers the pieces in order, the last one marked, and clears streaming', async () => {
    const seen = await streamAnswer('In Croatian grammar, When do I use the instrumental case?');
    const text = seen.messages.map(textOf).join('');
    expect(seen.messages.length).toBeGreaterThan(3);
    expect(text).toMatch(/instrumental/i);
    expect(text).toMatch(/offline/i);
    expect(seen.messages.at(-1)?.end).toBe(true);
    expect(seen.messages.slice(0, -1).every((m) => m.end !== true)).toBe(true);
    expect(seen.modes).toEqual(new Set(['full']));
    expect(seen.streaming.at(-1)).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('with sound on, sends a playable audio location before the end', async () => {
    const seen = await streamAnswer('In Croatian grammar, How do I say "Živim u Zagrebu"?', { audio: true });
    const audio = seen.messages.find((m) => m.audio)?.audio;
    expect(audio).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/audio\/[A-Za-z0-9_-]+\.mp3$/);
    expect(seen.messages.findIndex((m) => m.audio)).toBeLessThan(seen.messages.findIndex((m) => m.end));
    const reply = await new Promise<IncomingMessage>((resolve, reject) =>
      request(audio!, { method: 'HEAD' }, resolve).on('error', reject).end(),
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('audio/mpeg');
  });

  it('shows one error toast and clears both flags when the service refuses', async () => {
    const seen = await streamAnswer('In Croatian grammar, What is a case?', { token: 'not-a-token' });
    expect(seen.messages).toEqual([]);
    expect(seen.streaming.at(-1)).toBe(false);
    expect(seen.audioLoading.at(-1)).toBe(false);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^Error in getAnswer API:: \{/);
  });

  it('reaches no callback once closed', async () => {
    let calls = 0;
    const handle = getAnswer(
      answerAddress({ token, fuid: uid, sID, audio: false, gender: 'male' }),
      JSON.stringify({ prompt: 'In Croatian grammar, What is the locative case?' }),
      sID,
      () => {
        calls += 1;
        if (calls === 1) handle?.close();
      },
      () => undefined,
      () => undefined,
      'full',
    );
    await settle(1500);
    expect(calls).toBe(1);
  });
});

describe('the chat stream', () => {
  it('hands over the pieces in order and finishes once', async () => {
    const events: string[] = [];
    const pieces: string[] = [];
    await new Promise<void>((resolve) => {
      void chatAnswer(
        'What is the difference between "biti" and "bivati"?',
        token,
        uid,
        sID,
        (typing) => events.push(`typing ${typing}`),
        (piece) => pieces.push(piece),
        () => {
          events.push('finish');
          resolve();
        },
      );
    });
    await settle();
    expect(events[0]).toBe('typing true');
    expect(events.filter((e) => e === 'finish')).toHaveLength(1);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.join('')).toMatch(/biti/);
  });

  it('stops every callback on close', async () => {
    const calls: string[] = [];
    const handle = await chatAnswer(
      'Tell me about clitics.',
      token,
      uid,
      sID,
      () => undefined,
      (p) => calls.push(p),
      () => calls.push('finish'),
    );
    handle.close();
    await settle(1000);
    expect(calls).toEqual([]);
  });

  it('on a refusal shows one toast, stops typing and finishes once', async () => {
    const events: string[] = [];
    await new Promise<void>((resolve) => {
      void chatAnswer(
        'Bok',
        'forged',
        uid,
        sID,
        (t) => events.push(`typing ${t}`),
        () => events.push('piece'),
        () => {
          events.push('finish');
          resolve();
        },
      );
    });
    await settle();
    expect(events).toEqual(['typing true', 'typing false', 'finish']);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^Error in chatAnswer API:: /);
  });
});

describe('follow-up questions', () => {
  const context = 'In Croatian grammar, When do I use the dative case?';

  it('come back ten at a time, none already in the context', async () => {
    const reply = await getDiveDeeper(10, context, sID, token);
    expect(reply).not.toBeInstanceOf(Error);
    const questions = (reply as { data: { questions: string[] } }).data.questions;
    expect(questions).toHaveLength(10);
    expect(new Set(questions).size).toBe(10);
    for (const q of questions) expect(context).not.toContain(q);
  });

  it('a cancel ends the pending fetch without a toast and spares later ones', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const pending = getDiveDeeper(10, context, sID, token);
    cancelRequest();
    const cancelled = await pending;
    expect(cancelled).toBeInstanceOf(Error);
    expect((cancelled as Error).message).toBe(CANCEL_REASON);
    const later = await getDiveDeeper(10, context, sID, token);
    expect((later as { success?: boolean }).success).toBe(true);
    expect(toasts).toEqual([]);
  });
});

describe('the phrase correction', () => {
  it('puts back the diacritics an English keyboard dropped', async () => {
    const outcome = readCorrection(await correctPhrase('Ja zivim u Zagrebu i ucim hrvatski.', token, uid, sID));
    expect(outcome).toMatchObject({ kind: 'correction', correction: 'Ja živim u Zagrebu i učim hrvatski.' });
    expect(outcome.kind === 'correction' && outcome.explanation).toMatch(/živim/);
  });

  it('reports the service’s own message when it refuses', async () => {
    const outcome = readCorrection(await correctPhrase('Bok', '', uid, sID));
    expect(outcome.kind).toBe('failure');
  });
});
