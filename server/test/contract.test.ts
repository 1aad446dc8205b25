// The wire contract against a fake OpenAI-compatible model server: streamed answers and
// chat, audio, failures, disconnects, follow-ups and corrections, CORS and logging.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { FakeUpstream, type SeenRequest } from './helpers/fake-upstream.js';
import {
  answerQuery,
  CORRECTION_LEAD_IN,
  FIXTURE_REFERENCE,
  post,
  SpeechDouble,
  startService,
  type RunningService,
} from './helpers/service.js';
import { readStream, textOf } from './helpers/sse.js';
import { createOpenAiProvider } from '../src/providers/openai.js';
import { Catalogue, readReference } from '../src/providers/reference/catalogue.js';
import { MAX_GROUNDING_CHARS, referenceSupport } from '../src/providers/reference/support.js';
import { createLogger } from '../src/logger.js';
import type { TutorProvider } from '../src/providers/types.js';

const upstream = new FakeUpstream();
const speech = new SpeechDouble();
let service: RunningService;
let provider: TutorProvider;
let baseUrl: string;

async function waitFor(condition: () => boolean, ms = 2000): Promise<void> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await sleep(10);
  }
}

/** The openai provider against the fake model, grounded in `catalogue`. */
const modelProvider = (catalogue: Catalogue) =>
  createOpenAiProvider({
    baseUrl,
    apiKey: 'test',
    model: 'tutor-test',
    jsonMode: 'auto',
    maxRetries: 0,
    logger: createLogger('silent'),
    reference: referenceSupport(catalogue),
  });

before(async () => {
  baseUrl = await upstream.start(28900);
  provider = modelProvider(Catalogue.load(FIXTURE_REFERENCE));
  service = await startService({
    port: 28787,
    provider,
    speech,
    env: { TUTOR_UPSTREAM_TIMEOUT_MS: '400', TUTOR_RATE_BURST: '1000' },
  });
});

after(async () => {
  await service.close();
  await upstream.close();
});

beforeEach(() => {
  upstream.seen.length = 0;
  speech.calls.length = 0;
  speech.result = '/audio/0123abcd.mp3';
});

// A question the reference has nothing on: the answer is the model's alone.
const question = { prompt: 'In Croatian grammar, When do I use the aorist?' };

describe('answer stream', () => {
  test('streams each model piece as a message, then the end marker', async () => {
    upstream.script = () => ({ pieces: ['The ', 'instrumental ', 'answers **čime?**'] });
    const outcome = await readStream(service.api(answerQuery('u1')), question);

    assert.equal(outcome.status, 200);
    assert.match(outcome.contentType ?? '', /^text\/event-stream/);
    assert.deepEqual(outcome.messages, [
      { response: 'The ' },
      { response: 'instrumental ' },
      { response: 'answers **čime?**' },
      { end: true },
    ]);
    assert.equal(outcome.ending, 'end-message');
    const { body } = upstream.seen[0]!;
    assert.equal(body.stream, true);
    assert.equal(body.model, 'tutor-test');
    assert.equal(body.messages.at(-1)?.content, question.prompt);
    assert.match(body.messages[0]?.content ?? '', /Croatian grammar/);
    assert.match(body.messages[0]?.content ?? '', /bold/);
  });

  test('with audio asked for, the audio location follows the last piece, before the end marker', async () => {
    upstream.script = () => ({ pieces: ['**Pišem olovkom.**', ' — I write with a pencil.'] });
    const outcome = await readStream(
      service.api(answerQuery('u1', '&audio=true').replace('gender=female', 'gender=male')),
      question,
    );

    assert.deepEqual(outcome.messages.slice(-2), [{ audio: `${service.origin}/audio/0123abcd.mp3` }, { end: true }]);
    assert.equal(outcome.messages.length, 4);
    assert.deepEqual(speech.calls, [
      { what: 'answer', text: '**Pišem olovkom.** — I write with a pencil.', gender: 'male', speed: 'normal' },
    ]);
  });

  const speeds: [string, string, { speed?: string; status: number }][] = [
    ['no speed key: the usual speed', '&audio=true', { speed: 'normal', status: 200 }],
    ['speed=normal', '&audio=true&speed=normal', { speed: 'normal', status: 200 }],
    ['speed=slow', '&audio=true&speed=slow', { speed: 'slow', status: 200 }],
    ['speed=slow without audio: nothing spoken', '&speed=slow', { status: 200 }],
    ['an unknown speed is refused', '&audio=true&speed=fast', { status: 400 }],
  ];
  for (const [name, extra, expected] of speeds) {
    test(`the speed key: ${name}`, async () => {
      upstream.script = () => ({ pieces: ['**Hvala.**'] });
      const outcome = await readStream(service.api(answerQuery('u1', extra)), question);
      assert.equal(outcome.status, expected.status);
      assert.deepEqual(
        speech.calls.map((call) => call.speed),
        expected.speed ? [expected.speed] : [],
      );
    });
  }

  test('audio that cannot be made ends the stream with the end event', async () => {
    speech.result = null;
    upstream.script = () => ({ pieces: ['Hello'] });
    const outcome = await readStream(service.api(answerQuery('u1', '&audio=true')), question);

    assert.equal(outcome.ending, 'end-event');
    assert.deepEqual(outcome.messages, [{ response: 'Hello' }]);
    assert.ok(service.logs.some((l) => l.includes('no audio could be made')));
  });

  test('without audio=true no speech is made', async () => {
    upstream.script = () => ({ pieces: ['Hello'] });
    const outcome = await readStream(service.api(answerQuery('u1')), question);
    assert.equal(outcome.ending, 'end-message');
    assert.equal(speech.calls.length, 0);
  });

  test('a slow first token keeps the stream open and delivers everything', async () => {
    upstream.script = () => ({ firstDelayMs: 250, pieces: ['late', ' but complete'] });
    let openedAt = 0;
    const started = Date.now();
    const outcome = await readStream(service.api(answerQuery('u1')), question, {
      closeWhen: (_o, phase) => {
        if (phase === 'open') openedAt = Date.now();
        return false;
      },
    });
    assert.equal(textOf(outcome), 'late but complete');
    assert.equal(outcome.ending, 'end-message');
    assert.ok(openedAt - started < 200, `the stream opened after ${openedAt - started} ms, before the model spoke`);
  });

  test('a model that stays silent past the timeout gets an error event and is aborted', async () => {
    upstream.script = () => ({ firstDelayMs: 1500, pieces: ['too late'] });
    const outcome = await readStream(service.api(answerQuery('u1')), question);
    assert.equal(outcome.ending, 'error-event');
    assert.match(outcome.errorMessage ?? '', /too long/);
    await upstream.seen[0]!.closed;
    assert.equal(upstream.seen[0]!.aborted, true);
  });

  test('an upstream failure mid-stream sends an error event after the pieces already sent', async () => {
    upstream.script = () => ({ pieces: ['one ', 'two ', 'three'], delayMs: 20, dropAfter: 2 });
    const outcome = await readStream(service.api(answerQuery('u1')), question);
    assert.equal(textOf(outcome), 'one two ');
    assert.equal(outcome.ending, 'error-event');
    assert.equal(typeof outcome.errorMessage, 'string');
    assert.equal(outcome.events.at(-1)?.type, 'error');
  });

  test('an upstream error status becomes an error event', async () => {
    upstream.script = () => ({ status: 500 });
    const outcome = await readStream(service.api(answerQuery('u1')), question);
    assert.equal(outcome.status, 200);
    assert.equal(outcome.ending, 'error-event');
    assert.deepEqual(outcome.messages, []);
  });

  test('a client that leaves mid-answer aborts the model request at once', async () => {
    upstream.script = () => ({ pieces: Array.from({ length: 50 }, (_, i) => `p${i} `), delayMs: 40 });
    const outcome = await readStream(service.api(answerQuery('u1')), question, {
      closeWhen: (o) => o.messages.length >= 2,
    });
    assert.equal(outcome.ending, 'closed-by-client');
    await waitFor(() => upstream.seen[0]?.aborted === true, 1000);
    assert.ok(upstream.seen[0]!.written < 10, `the model wrote ${upstream.seen[0]!.written} pieces`);
  });

  test('a client that leaves before the first token aborts the model request too', async () => {
    upstream.script = () => ({ firstDelayMs: 3000, pieces: ['never'] });
    const outcome = await readStream(service.api(answerQuery('u1')), question, {
      closeWhen: (_o, phase) => phase === 'open',
    });
    assert.equal(outcome.ending, 'closed-by-client');
    await waitFor(() => upstream.seen[0]?.aborted === true, 1000);
    assert.equal(upstream.seen[0]!.written, 0);
    assert.ok(service.logs.some((l) => l.includes('client left')));
  });

  test('the service keeps serving after failed and abandoned streams', async () => {
    upstream.script = () => ({ pieces: ['still here'] });
    const outcome = await readStream(service.api(answerQuery('u1')), question);
    assert.equal(textOf(outcome), 'still here');
  });
});

describe('answers grounded in the reference', () => {
  const reference = (body: SeenRequest['body']) =>
    body.messages.find((m) => m.role === 'system' && m.content.includes('REFERENCE START'))?.content;
  const asked = 'Why is it "idem autobusom" and not "idem s autobusom"?';
  const closing = 'Open "Instrumental case: uses" in the Learn tab for the whole topic.';

  test('a Learn answer sends the passages that answer the question, to be followed, and ends with the topic', async () => {
    const replies: [string, string[]][] = [
      ['without the line', ['**Idem autobusom** uses the bare instrumental.']],
      ['with the line already', ['**Idem autobusom** uses the bare instrumental.\n\n', closing]],
    ];
    for (const [how, pieces] of replies) {
      upstream.seen.length = 0;
      upstream.script = () => ({ pieces });
      const outcome = await readStream(service.api(answerQuery('u1')), { prompt: `In Croatian grammar, ${asked}` });
      const text = textOf(outcome);
      assert.ok(text.endsWith(`\n\n${closing}`), `${how}: ${text}`);
      assert.equal(text.split(closing).length, 2, `${how}: the line once`);
      const sent = reference(upstream.seen[0]!.body) ?? '';
      assert.match(sent, /where they apply, follow them/);
      assert.ok(
        sent.includes('## Means and instrument\n\nA tool or a means of transport stands in the instrumental'),
        sent,
      );
      assert.ok(sent.includes('**Idem autobusom.** — I am going by bus.'), sent);
      assert.equal(upstream.seen[0]!.body.messages.at(-1)?.content, `In Croatian grammar, ${asked}`);
    }
  });

  test('chat replies and corrections are sent the passages too, without a line added to the reply', async () => {
    upstream.script = (body) =>
      body.stream ? { pieces: ['Bok!'] } : { reply: '{"correction": "x", "explanation": "y"}' };
    const chat = await readStream(service.api('?_a=getData&params_id=1&token=token-u1&fuid=u1&stream=true&sID=S'), {
      prompt: 'what is the vocative of "Ivan"?',
      lang_id: '295',
    });
    assert.equal(textOf(chat), 'Bok!');
    await post(service.api('?_a=getData&params_id=1&token=token-u1&fuid=u1&sID=S'), {
      prompt: `${CORRECTION_LEAD_IN}Pisem pismo.`,
      lang_id: '295',
    });
    const [chatSent, correctionSent] = upstream.seen.map((s) => reference(s.body) ?? '');
    assert.ok(chatSent?.includes('**Ivane, dođi ovamo!**'), chatSent);
    assert.ok(correctionSent?.includes('**pisati** becomes **ja pišem, ti pišeš, on piše**'), correctionSent);
  });

  test('a question the reference has nothing on is sent no passages', async () => {
    upstream.script = () => ({ pieces: ['Hello'] });
    await readStream(service.api(answerQuery('u1')), question);
    assert.equal(reference(upstream.seen[0]!.body), undefined);
  });

  test('send at most MAX_GROUNDING_CHARS of reference text, however long the section', async () => {
    const long = (n: number) =>
      Array.from({ length: n }, (_, i) => `Paragraph ${i} on **autobusom** and the means of transport.`).join('\n\n');
    const data = readReference(FIXTURE_REFERENCE);
    const cases: [string, string][] = [
      ['many paragraphs', `# Means\n${long(300)}\n**Idem autobusom.** — I am going by bus.`],
      ['one paragraph', `# Means\n${long(300).replace(/\n\n/g, ' ')}\n**Idem autobusom.** — I am going by bus.`],
    ];
    for (const [shape, text] of cases) {
      const catalogue = new Catalogue({
        ...data,
        topics: [{ id: '1', name: 'Means', questions: [], reference: text }],
      });
      const grounded = modelProvider(catalogue);
      upstream.seen.length = 0;
      upstream.script = () => ({ pieces: ['ok'] });
      const request = {
        kind: 'answer' as const,
        flavour: { id: '295', language: 'Croatian' },
        context: 'why autobusom?',
      };
      let answer = '';
      for await (const piece of grounded.answer(request, new AbortController().signal)) answer += piece;
      assert.equal(answer, 'ok\n\nOpen "Means" in the Learn tab for the whole topic.');
      const sent = reference(upstream.seen[0]!.body) ?? '';
      const passages = sent.slice(sent.indexOf('REFERENCE START\n') + 16, sent.indexOf('\nREFERENCE END'));
      assert.ok(passages.length <= MAX_GROUNDING_CHARS, `${shape}: ${passages.length} characters`);
      assert.ok(passages.length > MAX_GROUNDING_CHARS / 2, `${shape}: only ${passages.length} characters`);
      assert.match(passages, /^# Means\n\nParagraph 0 on \*\*autobusom\*\*/, shape);
    }
  });
});

describe('chat stream', () => {
  test('names its language in the body and sends the context as the app built it', async () => {
    upstream.script = () => ({ pieces: ['Bok!'] });
    const context = '   a\nHello there\nHow do I greet?';
    const outcome = await readStream(service.api('?_a=getData&params_id=1&token=token-u1&fuid=u1&stream=true&sID=S'), {
      prompt: context,
      lang_id: '295',
    });
    assert.deepEqual(outcome.messages, [{ response: 'Bok!' }, { end: true }]);
    const { body } = upstream.seen[0]!;
    assert.equal(body.messages.at(-1)?.content, context);
    assert.match(body.messages[0]?.content ?? '', /last line is the learner's newest message/);
  });
});

describe('follow-up questions', () => {
  const followUpUrl = (n: number) => service.api(`?_a=getUpQuestions&n=${n}&stream=false&fuid=token-u1&sID=S`);
  const context =
    'When do I use the instrumental case in Croatian?\n\nThe instrumental answers čime.\n\nHow do I say "with a friend"?\n\n';
  const replies: [string, string][] = [
    [
      'a JSON object',
      JSON.stringify({ questions: ['What about "sa"?', 'Which verbs need it?', 'Is it used for time?'] }),
    ],
    [
      'JSON in a code fence',
      '```json\n{"questions": ["What about \\"sa\\"?", "Which verbs need it?", "Is it used for time?"]}\n```',
    ],
    [
      'JSON inside prose',
      'Sure! Here they are: {"questions": ["What about \\"sa\\"?", "Which verbs need it?", "Is it used for time?"]} Enjoy.',
    ],
    ['a numbered list', 'Here you go:\n1. What about "sa"?\n2) **Which verbs need it?**\n3. Is it used for time?\n'],
  ];

  for (const [shape, reply] of replies) {
    test(`are read from ${shape}`, async () => {
      upstream.script = () => ({ reply });
      const { status, json } = await post(followUpUrl(3), { prompt: context });
      assert.equal(status, 200);
      assert.deepEqual(json, {
        success: true,
        message: '',
        data: { questions: ['What about "sa"?', 'Which verbs need it?', 'Is it used for time?'] },
      });
    });
  }

  test('are exactly n, distinct and new to the conversation, topped up from the catalogue', async () => {
    upstream.script = () => ({
      reply: JSON.stringify({
        questions: [
          'How do I say "with a friend"?',
          'Which verbs need it?',
          'which verbs NEED it',
          '',
          'Is it used for time?',
        ],
      }),
    });
    const { json } = await post(followUpUrl(6), { prompt: context });
    const questions = (json.data as { questions: string[] }).questions;
    assert.equal(questions.length, 6);
    assert.equal(new Set(questions.map((q) => q.toLowerCase())).size, 6);
    assert.deepEqual(questions.slice(0, 2), ['Which verbs need it?', 'Is it used for time?']);
    for (const q of questions) assert.ok(!context.includes(q), `"${q}" is already in the conversation`);
    assert.equal(upstream.seen[0]!.body.response_format?.type, 'json_object');
    assert.match(upstream.seen[0]!.body.messages[0]?.content ?? '', /exactly 6/);
  });

  test('a server that refuses JSON mode is asked again without it, and not asked with it again', async () => {
    upstream.script = (body) => (body.response_format ? { status: 400 } : { reply: '1. One more?\n2. Another one?' });
    const first = await post(followUpUrl(2), { prompt: 'x' });
    const second = await post(followUpUrl(2), { prompt: 'x' });
    assert.deepEqual(first.json.data, { questions: ['One more?', 'Another one?'] });
    assert.deepEqual(second.json.data, first.json.data);
    assert.deepEqual(
      upstream.seen.map((s) => Boolean(s.body.response_format)),
      [true, false, false],
    );
  });
});

describe('phrase correction', () => {
  const correctionUrl = () => service.api('?_a=getData&params_id=1&token=token-u1&fuid=u1&sID=S');

  test('answers with only the JSON object the app reads, from whatever the model wrote around it', async () => {
    upstream.script = () => ({
      reply:
        'Here is the correction:\n```json\n{"correction": "Živim u Zagrebu.", "explanation": "ž, not z.", "confidence": 0.9}\n```',
    });
    const { status, json } = await post(correctionUrl(), {
      prompt: `${CORRECTION_LEAD_IN}Zivim u Zagrebu.`,
      lang_id: '295',
    });
    assert.equal(status, 200);
    assert.equal(json.success, true);
    const response = (json.data as { response: string }).response;
    assert.deepEqual(JSON.parse(response), { correction: 'Živim u Zagrebu.', explanation: 'ž, not z.' });
    assert.equal(upstream.seen[0]!.body.messages.at(-1)?.content, 'Zivim u Zagrebu.');
  });

  test('a model reply without a correction is a failure the app can show', async () => {
    upstream.script = () => ({ reply: 'I am not sure what you mean.' });
    const { status, json } = await post(correctionUrl(), { prompt: `${CORRECTION_LEAD_IN}x`, lang_id: '295' });
    assert.equal(status, 502);
    assert.equal(json.success, false);
    assert.equal(typeof json.message, 'string');
  });

  test('a client that leaves before the reply aborts the model request', async () => {
    upstream.script = () => ({ firstDelayMs: 3000, reply: '{}' });
    const controller = new AbortController();
    const pending = fetch(correctionUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prompt: `${CORRECTION_LEAD_IN}x`, lang_id: '295' }),
      signal: controller.signal,
    }).catch(() => undefined);
    await waitFor(() => upstream.seen.length === 1);
    controller.abort();
    await pending;
    await waitFor(() => upstream.seen[0]?.aborted === true, 1000);
  });

  test('a body labelled text/plain is read as JSON', async () => {
    upstream.script = () => ({ reply: '{"correction": "Bok.", "explanation": "Fine."}' });
    const { status } = await post(
      correctionUrl(),
      JSON.stringify({ prompt: `${CORRECTION_LEAD_IN}Bok.`, lang_id: '295' }),
      {
        'content-type': 'text/plain;charset=UTF-8',
      },
    );
    assert.equal(status, 200);
  });
});

describe('spoken phrases', () => {
  const speechUrl = (extra = '', uid = 'u1') =>
    service.api(`?_a=getSpeech&token=token-${uid}&fuid=u1&sID=S&gender=female${extra}`);
  const phrase = { prompt: 'Živim u Zagrebu.', lang_id: '295' };

  test('answers with the location of the phrase spoken, all of it Croatian, in the voice and speed asked for', async () => {
    const { status, json } = await post(speechUrl('&speed=slow'), phrase);
    assert.equal(status, 200);
    assert.deepEqual(json, { success: true, message: '', data: { audio: `${service.origin}/audio/0123abcd.mp3` } });
    assert.deepEqual(speech.calls, [{ what: 'phrase', text: 'Živim u Zagrebu.', gender: 'female', speed: 'slow' }]);
    assert.equal(upstream.seen.length, 0);
  });

  const refusals: [string, () => Promise<{ status: number; json: Record<string, unknown> }>, number][] = [
    ['a blank phrase', () => post(speechUrl(), { prompt: '   ', lang_id: '295' }), 400],
    ['a text longer than a phrase', () => post(speechUrl(), { prompt: 'riječ '.repeat(100), lang_id: '295' }), 413],
    ['no language', () => post(speechUrl(), { prompt: 'Bok.' }), 400],
    ['an unknown voice', () => post(speechUrl().replace('female', 'robot'), phrase), 400],
    ["another user's token", () => post(speechUrl('', 'u2'), phrase), 403],
    [
      'speech that cannot be made',
      () => {
        speech.result = null;
        return post(speechUrl(), phrase);
      },
      503,
    ],
  ];
  for (const [name, send, status] of refusals) {
    test(`refuses ${name} with ${status}`, async () => {
      const reply = await send();
      assert.equal(reply.status, status);
      assert.equal(reply.json.success, false);
      assert.equal(typeof reply.json.message, 'string');
    });
  }
});

describe('CORS', () => {
  const app = 'http://localhost:8081';

  test('the preflight allows the app origin and the headers its event client sends', async () => {
    const response = await fetch(service.api('?_a=getData'), {
      method: 'OPTIONS',
      headers: {
        origin: app,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'accept,cache-control,x-requested-with,content-type',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), app);
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['accept', 'cache-control', 'x-requested-with', 'content-type']) assert.ok(allowed.includes(h), h);
  });

  test('event streams carry the CORS header too', async () => {
    upstream.script = () => ({ pieces: ['ok'] });
    const response = await fetch(service.api(answerQuery('u1')), {
      method: 'POST',
      headers: { origin: app, 'content-type': 'application/json' },
      body: JSON.stringify(question),
    });
    assert.equal(response.headers.get('access-control-allow-origin'), app);
    await response.text();
  });

  test('other origins get no CORS permission', async () => {
    const response = await fetch(service.api('?_a=getData'), {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    assert.equal(response.headers.get('access-control-allow-origin'), null);
  });
});

test('logs hold no token, prompt or query string', async () => {
  upstream.script = () => ({ pieces: ['fine'] });
  const secretToken = 'token-uSecret';
  const secretPrompt = 'In Croatian grammar, my-very-private-question';
  await readStream(
    service.api(answerQuery('uSecret')),
    { prompt: secretPrompt },
    { headers: { Cookie: 'PHPSESSID=Sess1on' } },
  );
  await post(service.api('?_a=getData&token=not-valid&fuid=x'), { prompt: secretPrompt });
  const logs = service.logs.join('\n');
  assert.ok(logs.includes('answer streamed'), 'the requests were logged');
  for (const secret of [secretToken, 'my-very-private-question', '_a=getData', 'not-valid', 'PHPSESSID'])
    assert.ok(!logs.includes(secret), `the logs contain ${secret}`);
});
