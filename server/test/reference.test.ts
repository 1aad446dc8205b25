// The offline provider through the real server: answers composed from the reference,
// catalogue follow-ups and Hunspell corrections.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  answerQuery,
  CORRECTION_LEAD_IN,
  FIXTURE_REFERENCE,
  post,
  startService,
  type RunningService,
} from './helpers/service.js';
import { readStream, textOf } from './helpers/sse.js';
import { chatContext } from './helpers/conversation.js';
import { Catalogue } from '../src/providers/reference/catalogue.js';
import { createReferenceProvider } from '../src/providers/reference/provider.js';
import { REFERENCE_NOTE } from '../src/providers/reference/conversation.js';
import type { TutorProvider } from '../src/providers/types.js';

const catalogue = Catalogue.load(FIXTURE_REFERENCE);
const topic = (name: string) => catalogue.topics.find((t) => t.name === name)!;
let provider: TutorProvider;
let service: RunningService;

before(async () => {
  provider = createReferenceProvider({ catalogue, pieceMs: 0 });
  service = await startService({ port: 28788, provider, env: { TUTOR_RATE_BURST: '1000' } });
});

after(async () => {
  await service.close();
  await provider.close();
});

const ask = (prompt: string) =>
  readStream(service.api(answerQuery('u1')), { prompt: `In Croatian grammar, ${prompt}` });

describe('answers', () => {
  test('an example question gets the passage that answers it, streamed in pieces, saying where it comes from', async () => {
    const outcome = await ask('Why is it "pišem" and not "pisam"?');
    const text = textOf(outcome);
    const lines = text.split('\n');
    assert.equal(outcome.ending, 'end-message');
    assert.ok(outcome.messages.length > 10, 'streamed in many pieces');
    assert.equal(lines[0], REFERENCE_NOTE);
    assert.ok(lines.includes('# Present tense of verbs'));
    assert.ok(text.includes('## Verbs that change their stem\n\nSome verbs change the last consonant'), text);
    assert.ok(!text.includes(topic('Present tense of verbs').reference), 'not the whole topic');
    assert.ok(!text.includes('# Vocative case'));
    assert.equal(lines.at(-1), 'Open "Present tense of verbs" in the Learn tab for the whole topic.');
  });

  test('a question typed without diacritics still finds its topic', async () => {
    const text = textOf(await ask('how do I say zivim'));
    assert.ok(text.includes('# Present tense of verbs'));
  });

  test('in the chat, "tell me more" goes on after the end of a topic with the next one, and then within it', async () => {
    const chat = (entries: string[]) =>
      readStream(service.api('?_a=getData&params_id=1&token=token-u1&fuid=u1&stream=true&sID=S'), {
        prompt: chatContext(entries),
        lang_id: '295',
      });
    const asked = 'What is the vocative of "Ivan"?';
    const first = textOf(await chat([asked]));
    assert.ok(
      first.includes('## Masculine nouns') && first.includes('## Feminine nouns'),
      'this small topic fits one answer',
    );
    const more = textOf(await chat([asked, first, 'Tell me more.']));
    assert.ok(
      more.includes(
        'That is all the reference says about "Vocative case". The next topic is "Instrumental case: uses".',
      ),
      more,
    );
    assert.ok(more.includes('## Means and instrument'), more);
    const next = textOf(await chat([asked, first, 'Tell me more.', more, 'tell me more']));
    assert.ok(next.includes('# Instrumental case: uses') && next.includes('## Endings'), next);
    assert.ok(!next.includes('## Means and instrument'), 'shown already');
  });

  test('the last question of a follow-up conversation decides the topic', async () => {
    const context =
      'When do I use the vocative case?\n\nThe vocative is the form used to call someone.\n\nHow do I conjugate "pisati" in the present tense?\n\n';
    const text = textOf(await ask(context));
    assert.ok(text.includes('# Present tense of verbs'));
  });

  test('a chat message with nothing in the reference says so and suggests questions', async () => {
    const outcome = await readStream(service.api('?_a=getData&params_id=1&token=token-u1&fuid=u1&stream=true&sID=S'), {
      prompt: 'Bonjour, quelle heure est-il?',
      lang_id: '295',
    });
    const text = textOf(outcome);
    assert.match(text, /nothing that matches/);
    assert.ok(text.includes(catalogue.topics[0]!.questions[0]!));
  });
});

describe('follow-ups', () => {
  const followUps = async (n: number, prompt: string) => {
    const { status, json } = await post(service.api(`?_a=getUpQuestions&n=${n}&stream=false&fuid=token-u1&sID=S`), {
      prompt,
    });
    assert.equal(status, 200);
    assert.equal(json.success, true);
    return (json.data as { questions: string[] }).questions;
  };

  test('are exactly n catalogue questions, distinct, none already in the conversation, closest first', async () => {
    const context =
      'When do I use the vocative case?\n\nThe vocative is used to address someone: **Ivane**.\n\nWhat is the vocative of "Ivan"?\n\n';
    const questions = await followUps(10, context);
    assert.equal(questions.length, 10);
    assert.equal(new Set(questions).size, 10);
    const all = new Set(catalogue.topics.flatMap((t) => t.questions));
    for (const q of questions) {
      assert.ok(all.has(q), `"${q}" is not a catalogue question`);
      assert.ok(!context.includes(q), `"${q}" was already asked`);
    }
    // The conversation's own topic comes first: four vocative questions are left.
    assert.deepEqual(new Set(questions.slice(0, 4)), new Set(topic('Vocative case').questions.slice(2)));
  });

  test('a single follow-up comes from the topic of the question asked', async () => {
    const asked = 'Why is it "idem autobusom" and not "idem s autobusom"?';
    const [only, ...rest] = await followUps(1, asked);
    assert.deepEqual(rest, []);
    assert.ok(topic('Instrumental case: uses').questions.includes(only!), only);
    assert.notEqual(only, asked);
  });
});

describe('corrections', () => {
  const correct = async (phrase: string) => {
    const { status, json } = await post(service.api('?_a=getData&params_id=1&token=token-u1&fuid=u1&sID=S'), {
      prompt: CORRECTION_LEAD_IN + phrase,
      lang_id: '295',
    });
    assert.equal(status, 200);
    assert.equal(json.success, true);
    return JSON.parse((json.data as { response: string }).response) as { correction: string; explanation: string };
  };

  const cases: [string, string, RegExp][] = [
    [
      'Ja zivim u Zagrebu i ucim hrvatski.',
      'Ja živim u Zagrebu i učim hrvatski.',
      /"zivim" → "živim": ž for z.*"ucim" → "učim": č for c/,
    ],
    ['Zivim, ucim!', 'Živim, učim!', /"Zivim" → "Živim"/],
    ['ZIVIM U ZAGREBU', 'ŽIVIM U ZAGREBU', /ž for z/],
    ['Taj djak je dobar.', 'Taj đak je dobar.', /đ for dj/],
    ['Cokolada je slatka, covjece.', 'Čokolada je slatka, čovječe.', /"covjece" → "čovječe"/],
    ['Imam knjge.', 'Imam knjige.', /not a Croatian word; the dictionary suggests "knjige"/],
    ['zagreb je lijep.', 'Zagreb je lijep.', /^"zagreb" → "Zagreb": a name is written with a capital letter\. Checked/],
    // Words that are not Croatian are left alone, English ones with a hint where marks make them Croatian.
    ['To je nice.', 'To je nice.', /"nice" is English, not Croatian; it is left as typed/],
    [
      'Kako je vase ime?',
      'Kako je vase ime?',
      /"vase" is English.*If you meant the Croatian "vaše", write it with its marks/,
    ],
    ['Bonjour, kako si?', 'Bonjour, kako si?', /"Bonjour" is not in the Croatian dictionary and has no close match/],
  ];
  for (const [typed, expected, explained] of cases) {
    test(`"${typed}" becomes "${expected}", explained in English`, async () => {
      const { correction, explanation } = await correct(typed);
      assert.equal(correction, expected);
      assert.match(explanation, explained);
      assert.match(explanation, /offline/);
      for (const [change, reason] of explanation.matchAll(/"[^"]+" → "[^"]+": ([^.]*)\./g))
        assert.match(reason ?? '', /\p{L}{3}/u, `a change without its reason: ${change}`);
    });
  }

  test('a correct phrase comes back unchanged and says there is nothing to correct', async () => {
    const { correction, explanation } = await correct('Ja sam dobro, hvala.');
    assert.equal(correction, 'Ja sam dobro, hvala.');
    assert.match(explanation, /^Nothing to correct/);
  });

  test('a long phrase of misspellings is bounded, and streams go on meanwhile', async () => {
    // Distinct made-up words: each costs Hunspell a full suggestion search.
    const words = Array.from(
      { length: 400 },
      (_, i) => `zq${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26))}vim`,
    );
    const order: string[] = [];
    const correcting = correct(`Ja zivim. ${words.join(' ')}`).then((result) => (order.push('correction'), result));
    const streaming = ask('How do I conjugate "pisati" in the present tense?').then(
      (outcome) => (order.push('stream'), outcome),
    );
    const [{ correction, explanation }, outcome] = await Promise.all([correcting, streaming]);
    assert.ok(correction.startsWith('Ja živim. '));
    assert.match(explanation, /Only the first \d+ misspelled words were worked on/);
    assert.equal(outcome.ending, 'end-message');
    assert.deepEqual(order, ['stream', 'correction'], 'the stream waited for the spell check');
  });
});
