// The offline corrector's bounds: what one correction may cost, and how corrections of several
// learners share the spelling threads. Nothing here is timed: order, cancellation and refusals
// show that one learner's corrections do not hold up another's.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { HttpError } from '../src/http/errors.js';
import { croatianSpeller, englishSpeller, type Speller } from '../src/lang/hunspell.js';
import { CorrectionQueue } from '../src/providers/reference/correction-queue.js';
import { Catalogue } from '../src/providers/reference/catalogue.js';
import { createReferenceProvider } from '../src/providers/reference/provider.js';
import {
  Cancelled,
  correctSpelling,
  MAX_WORD_LETTERS,
  type Effort,
  type Spellers,
} from '../src/providers/reference/spelling.js';
import { startSpellingThread, type Lane } from '../src/providers/reference/spelling-thread.js';
import type { Correction } from '../src/providers/types.js';
import { FIXTURE_REFERENCE } from './helpers/service.js';

/** Letters that make no Croatian word, so that each costs Hunspell a full suggestion search. */
function nonWords(count: number, letters: number, seed = 1): string[] {
  let x = seed;
  return Array.from({ length: count }, () =>
    Array.from({ length: letters }, () => {
      x = (x * 1103515245 + 12345) & 0x7fffffff;
      return 'bcdfghjklmnprstvz'[x % 17];
    }).join(''),
  );
}

describe('one correction', () => {
  const counting = (speller: Speller) => {
    const asked: string[] = [];
    return { asked, speller: { ...speller, suggest: (w: string) => (asked.push(w), speller.suggest(w)) } };
  };

  test('asks for no suggestions for words too long to be Croatian, as in 40 random words of 200 letters', async () => {
    const { asked, speller } = counting(await croatianSpeller());
    const phrase = `Ja zivim. ${nonWords(40, 200).join(' ')}`;
    const { correction, explanation } = correctSpelling(phrase, { croatian: speller, english: await englishSpeller() });
    assert.equal(correction, `Ja živim. ${phrase.slice('Ja zivim. '.length)}`);
    assert.match(explanation, /is too long to be a Croatian word; it is left as typed/);
    assert.ok(
      asked.every((w) => w.length <= MAX_WORD_LETTERS),
      'a long word was searched',
    );
  });

  test('works on misspelled words while its time lasts and leaves the rest as typed', async () => {
    const spellers: Spellers = { croatian: await croatianSpeller(), english: await englishSpeller() };
    let worked = 0;
    const twoWords: Effort = { mayWork: () => worked++ < 2, cancelled: () => false };
    const { correction, explanation } = correctSpelling('zivim ucim cokolada zivim', spellers, twoWords);
    assert.equal(correction, 'živim učim cokolada živim');
    assert.match(explanation, /Only the first 2 misspelled words were worked on/);
  });

  test('stops between two words once its request has ended', async () => {
    const spellers: Spellers = { croatian: await croatianSpeller(), english: await englishSpeller() };
    let words = 0;
    const endsAfterOne: Effort = { mayWork: () => true, cancelled: () => words++ >= 1 };
    assert.throws(() => correctSpelling('zivim ucim cokolada', spellers, endsAfterOne), Cancelled);
  });
});

/** A lane whose runs the test finishes by hand, recording what it was given. */
function handLane() {
  const runs: { phrase: string; cancelled: boolean; finish(c?: Correction): void; fail(e: Error): void }[] = [];
  const lane: Lane & { failure: Error | undefined } = {
    failure: undefined,
    run(phrase) {
      let finish!: (c: Correction) => void;
      let fail!: (e: Error) => void;
      const done = new Promise<Correction>((resolve, reject) => ((finish = resolve), (fail = reject)));
      const run = {
        phrase,
        cancelled: false,
        finish: (c: Correction = { correction: phrase, explanation: 'ok' }) => finish(c),
        fail,
      };
      runs.push(run);
      return { done, cancel: () => (run.cancelled = true) };
    },
    close: async () => {},
  };
  return { lane, runs };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
/** A learner on a network of its own, unless one is given. */
const learner = (uid: string, client = `net-${uid}`) => ({ uid, client });
const open = () => new AbortController();

describe('corrections waiting for the spelling threads', () => {
  test("a learner's next correction waits while another learner's runs first", async () => {
    const { lane, runs } = handLane();
    const queue = new CorrectionQueue([lane], { maxWaiting: 10, maxPerLearner: 3 });
    const done: string[] = [];
    const ask = (uid: string, phrase: string) =>
      void queue.correct(learner(uid), phrase, open().signal).then(() => done.push(phrase));
    ask('a', 'a1');
    ask('a', 'a2');
    ask('a', 'a3');
    ask('b', 'b1');
    ask('c', 'c1');
    for (let i = 0; i < 5; i++) {
      await settle();
      runs.at(-1)?.finish();
      await settle();
    }
    assert.deepEqual(done, ['a1', 'b1', 'c1', 'a2', 'a3']);
  });

  test('with two threads, a second learner gets the free one beside a costly correction', async () => {
    const first = handLane();
    const second = handLane();
    const queue = new CorrectionQueue([first.lane, second.lane], { maxWaiting: 10, maxPerLearner: 2 });
    void queue.correct(learner('a'), 'costly', open().signal);
    const quick = queue.correct(learner('b'), 'quick', open().signal);
    await settle();
    assert.deepEqual([first.runs.map((r) => r.phrase), second.runs.map((r) => r.phrase)], [['costly'], ['quick']]);
    second.runs[0]?.finish();
    assert.equal((await quick).correction, 'quick');
  });

  test('a learner with too many corrections at once, or a full queue, is refused with a status to retry on', async () => {
    const { lane } = handLane();
    const queue = new CorrectionQueue([lane], { maxWaiting: 2, maxPerLearner: 2 });
    void queue.correct(learner('a'), 'a1', open().signal);
    void queue.correct(learner('a'), 'a2', open().signal);
    void queue.correct(learner('b'), 'b1', open().signal);
    const refusals: [string, number][] = [
      ['a', 429],
      ['c', 503],
    ];
    for (const [uid, status] of refusals)
      await assert.rejects(
        queue.correct(learner(uid), 'one more', open().signal),
        (e: unknown) => e instanceof HttpError && e.status === status && e.headers['retry-after'] === '2',
      );
  });

  test('the guests of one network neither fill the queue for everyone else nor go before them', async () => {
    const { lane, runs } = handLane();
    const queue = new CorrectionQueue([lane], { maxWaiting: 4, maxPerLearner: 2 });
    const done: string[] = [];
    const ask = (uid: string, client: string, phrase: string) =>
      void queue.correct(learner(uid, client), phrase, open().signal).then(
        () => done.push(phrase),
        (e: unknown) => done.push(`${phrase} ${e instanceof HttpError ? e.status : String(e)}`),
      );
    // Three free guests of one network: one correction runs and four fill the queue.
    for (const phrase of ['g1a', 'g1b', 'g2a', 'g2b', 'g3a']) ask(phrase.slice(0, 2), 'crowd', phrase);
    await settle();
    // One more of theirs finds it full; a learner elsewhere takes the place of their newest.
    ask('g4', 'crowd', 'g4a');
    ask('v', 'elsewhere', 'v1');
    for (let i = 0; i < 6; i++) {
      await settle();
      runs.at(-1)?.finish();
      await settle();
    }
    assert.deepEqual(done, ['g4a 503', 'g3a 503', 'g1a', 'v1', 'g2a', 'g1b', 'g2b']);
  });

  test('a correction whose request ends leaves the queue, or is stopped where it runs, and frees its place', async () => {
    const { lane, runs } = handLane();
    const queue = new CorrectionQueue([lane], { maxWaiting: 10, maxPerLearner: 1 });
    const running = open();
    const waiting = open();
    const ran = queue.correct(learner('a'), 'running', running.signal);
    const queued = queue.correct(learner('b'), 'waiting', waiting.signal);
    await settle();
    waiting.abort(new Error('waiting request ended'));
    running.abort(new Error('running request ended'));
    await assert.rejects(queued, /waiting request ended/);
    await assert.rejects(ran, /running request ended/);
    assert.deepEqual(
      runs.map((r) => [r.phrase, r.cancelled]),
      [['running', true]],
    );
    // The learner may ask again at once; the thread takes the next job once the stopped one has ended.
    const again = queue.correct(learner('a'), 'again', open().signal);
    await settle();
    assert.equal(runs.length, 1, 'the thread is still stopping');
    runs[0]?.fail(new Cancelled());
    await settle();
    runs[1]?.finish();
    assert.equal((await again).correction, 'again');
  });

  test('a thread that stopped takes no more jobs; with none left, corrections fail with its reason', async () => {
    const broken = handLane();
    const working = handLane();
    broken.lane.failure = new Error('the spelling thread stopped (exit code 1)');
    const queue = new CorrectionQueue([broken.lane, working.lane], { maxWaiting: 10, maxPerLearner: 3 });
    const answered = queue.correct(learner('a'), 'a1', open().signal);
    await settle();
    working.runs[0]?.finish();
    await answered;
    assert.equal(broken.runs.length, 0);
    working.lane.failure = new Error('the spelling thread stopped (exit code 1)');
    await assert.rejects(queue.correct(learner('a'), 'a2', open().signal), /the spelling thread stopped/);
  });
});

describe('the spelling threads themselves', () => {
  const costly = nonWords(40, MAX_WORD_LETTERS - 2).join(' ');

  test('a cancelled correction stops in its thread, and the thread goes on with the next', async () => {
    const lane = startSpellingThread(60_000);
    try {
      const run = lane.run(costly);
      run.cancel();
      await assert.rejects(run.done, Cancelled);
      assert.equal((await lane.run('Ja zivim u kuci.').done).correction, 'Ja živim u kuci.');
    } finally {
      await lane.close();
    }
  });

  test("through the provider, one learner's costly corrections do not go before another learner's", async () => {
    const provider = createReferenceProvider({
      catalogue: Catalogue.load(FIXTURE_REFERENCE),
      pieceMs: 0,
      spellingThreads: 1,
    });
    const flavour = { id: '295', language: 'Croatian' };
    const done: string[] = [];
    const ask = (uid: string, name: string, phrase: string) =>
      provider.correct(flavour, phrase, open().signal, learner(uid)).then((c) => (done.push(name), c));
    try {
      const all = await Promise.all([
        ask('a', 'a1', costly),
        ask('a', 'a2', nonWords(40, MAX_WORD_LETTERS - 2, 7).join(' ')),
        ask('b', 'b1', 'Ja zivim u kuci.'),
      ]);
      assert.equal(all[2]?.correction, 'Ja živim u kuci.');
      assert.deepEqual(done, ['a1', 'b1', 'a2']);
    } finally {
      await provider.close();
    }
  });
});
