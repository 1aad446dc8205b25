import { signOut } from 'firebase/auth';
import { request, type IncomingMessage } from 'node:http';
import { getFirebaseIdToken, guestLogin } from '../account/signIn';
import { auth } from '../account/firebase';
import { generateSID } from '../util/generateSID';
import { textOf, type Speed, type StreamMessage } from './contract';
import { correctPhrase, readCorrection } from './correctPhrase';
import { CANCEL_REASON, cancelRequest, getDiveDeeper } from './getDiveDeeper';
import { speakPhrase } from './speakPhrase';
import { chatAnswer, getAnswer, type StreamListener, type StreamEnd } from './stream';

let token = '';
let uid = '';
const sID = generateSID(26);
const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  const result = await guestLogin();
  if (result.kind !== 'ok' || !result.value._user) throw new Error('no guest account');
  uid = result.value._user.uid;
  token = (await getFirebaseIdToken()) ?? '';
});
afterAll(() => signOut(auth));

/** Runs one stream to its end; resolves with every message and the end. */
function runStream(open: (listener: StreamListener) => ReturnType<typeof getAnswer>) {
  const messages: (StreamMessage | undefined)[] = [];
  return new Promise<{ messages: (StreamMessage | undefined)[]; end: StreamEnd }>((resolve) => {
    const opened = open({
      message: (message) => messages.push(message),
      end: (end) => resolve({ messages, end }),
    });
    if (opened.kind !== 'ok') resolve({ messages, end: opened });
  });
}

function answerStream(prompt: string, options: { audio?: boolean; token?: string; speed?: Speed } = {}) {
  const query = {
    token: options.token ?? token,
    fuid: uid,
    sID,
    audio: !!options.audio,
    gender: 'female' as const,
    speed: options.speed ?? 'normal',
  };
  return runStream((listener) => getAnswer(query, prompt, listener));
}

/** The headers of a recording the service serves. */
const headOf = (location: string) =>
  new Promise<IncomingMessage>((resolve, reject) =>
    request(location, { method: 'HEAD' }, resolve).on('error', reject).end(),
  );

describe('the answer stream', () => {
  it('delivers the pieces in order and ends at the marker on the last one', async () => {
    const { messages, end } = await answerStream('In Croatian grammar, When do I use the instrumental case?');
    const text = messages.map(textOf).join('');
    expect(messages.length).toBeGreaterThan(3);
    expect(text).toMatch(/instrumental/i);
    expect(text).toMatch(/offline/i);
    expect(messages.at(-1)?.end).toBe(true);
    expect(messages.slice(0, -1).every((m) => m?.end !== true)).toBe(true);
    expect(end).toEqual({ kind: 'ok', by: 'marker' });
  });

  it('with sound on, sends a playable audio location before the end', async () => {
    const { messages } = await answerStream('In Croatian grammar, How do I say "Živim u Zagrebu"?', { audio: true });
    const audio = messages.find((m) => m?.audio)?.audio;
    expect(audio).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/audio\/[A-Za-z0-9_-]+\.mp3$/);
    expect(messages.findIndex((m) => m?.audio)).toBeLessThan(messages.findIndex((m) => m?.end));
    const reply = await headOf(audio!);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('audio/mpeg');
  });

  it('at the slow speed, sends a recording of its own, larger for the slower Croatian', async () => {
    const prompt = 'In Croatian grammar, How do I say "Pišem olovkom"?';
    const [normal, slow] = [
      (await answerStream(prompt, { audio: true })).messages.find((m) => m?.audio)?.audio ?? '',
      (await answerStream(prompt, { audio: true, speed: 'slow' })).messages.find((m) => m?.audio)?.audio ?? '',
    ];
    expect(slow).toMatch(/\/audio\/[A-Za-z0-9_-]+\.mp3$/);
    expect(slow).not.toBe(normal);
    const size = async (location: string) => Number((await headOf(location)).headers['content-length']);
    expect(await size(slow)).toBeGreaterThan(await size(normal));
  });

  it('ends in a refusal when the service refuses the token', async () => {
    const { messages, end } = await answerStream('In Croatian grammar, What is a case?', { token: 'not-a-token' });
    expect(messages).toEqual([]);
    expect(end.kind).toBe('refused');
  });

  it('reaches no callback once closed', async () => {
    let calls = 0;
    const opened = getAnswer(
      { token, fuid: uid, sID, audio: false, gender: 'male', speed: 'normal' },
      'In Croatian grammar, What is the locative case?',
      {
        message: () => {
          calls += 1;
          if (calls === 1 && opened.kind === 'ok') opened.value.close();
        },
        end: () => {
          calls += 100;
        },
      },
    );
    await settle(1500);
    expect(calls).toBe(1);
  });
});

describe('the chat stream', () => {
  it('hands over the pieces in order and ends once', async () => {
    const { messages, end } = await runStream((listener) =>
      chatAnswer('What is the difference between "biti" and "bivati"?', token, uid, sID, listener),
    );
    const pieces = messages.map(textOf).filter(Boolean);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.join('')).toMatch(/biti/);
    expect(end.kind).toBe('ok');
  });

  it('stops every callback on close', async () => {
    const calls: string[] = [];
    const opened = chatAnswer('Tell me about clitics.', token, uid, sID, {
      message: (m) => calls.push(textOf(m)),
      end: () => calls.push('end'),
    });
    if (opened.kind === 'ok') opened.value.close();
    await settle(1000);
    expect(calls).toEqual([]);
  });

  it('on a refusal ends once, in a refusal', async () => {
    const ends: StreamEnd[] = [];
    await new Promise<void>((resolve) => {
      chatAnswer('Bok', 'forged', uid, sID, {
        message: () => ends.push({ kind: 'ok', by: 'event' }),
        end: (end) => {
          ends.push(end);
          resolve();
        },
      });
    });
    await settle();
    expect(ends.map((end) => end.kind)).toEqual(['refused']);
  });
});

describe('follow-up questions', () => {
  const context = 'In Croatian grammar, When do I use the dative case?';

  it('come back ten at a time, none already in the context', async () => {
    const outcome = await getDiveDeeper(10, context, sID, token);
    const questions = outcome.kind === 'ok' ? outcome.value : [];
    expect(questions).toHaveLength(10);
    expect(new Set(questions).size).toBe(10);
    for (const q of questions) expect(context).not.toContain(q);
  });

  it('a cancel ends the pending fetch and spares later ones', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const pending = getDiveDeeper(10, context, sID, token);
    cancelRequest();
    const cancelled = await pending;
    expect(cancelled).toMatchObject({ kind: 'canceled', detail: expect.objectContaining({ message: CANCEL_REASON }) });
    const later = await getDiveDeeper(10, context, sID, token);
    expect(later.kind).toBe('ok');
  });
});

describe('a spoken phrase', () => {
  it('comes back as a recording to play, in the voice and speed asked for', async () => {
    const voice = { gender: 'male', speed: 'normal' } as const;
    const outcome = await speakPhrase('Ja živim u Zagrebu.', token, uid, sID, voice);
    expect(outcome.kind).toBe('ok');
    const location = outcome.kind === 'ok' ? outcome.value : '';
    expect((await headOf(location)).headers['content-type']).toBe('audio/mpeg');
    const slow = await speakPhrase('Ja živim u Zagrebu.', token, uid, sID, { ...voice, speed: 'slow' });
    expect(slow.kind === 'ok' && slow.value).not.toBe(location);
  });

  it('is refused without a valid token', async () => {
    const outcome = await speakPhrase('Bok', 'forged', uid, sID, { gender: 'female', speed: 'normal' });
    expect(outcome.kind).toBe('refused');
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
    expect(outcome.kind).toBe('refused');
  });
});
