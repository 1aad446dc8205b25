import assert from 'node:assert/strict';
import { readdir, readFile, rm, stat, utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Gender, SpeechService } from '../src/speech/index.js';
import {
  callsOf,
  capturingLogger,
  COUNTING_ESPEAK,
  decodeMp3,
  fakeEspeak,
  medianPitch,
  scratch,
  serviceWithPath,
  until,
  type TestSpeechOptions,
} from './speech-support.js';

const ENGLISH = 'The genitive case answers the questions of whom and of what, and it follows numbers.';
const CROATIAN = '**Živim u Zagrebu, a moja sestra živi u Splitu.** — I live in Zagreb and my sister lives in Split.';
const LONG_ANSWER = `# Genitive case
The genitive answers **koga?** and **čega?** (of whom? of what?).
**Nemam vremena.** — I have no time.
**Čaša vode.** — A glass of water.
After numbers from five upwards the noun stands in the genitive plural: **pet knjiga**, **deset studenata**.
It also follows many prepositions, such as **bez**, **do**, **iz** and **od**.`;

const words = (text: string): number => text.replace(/[*#—]/g, ' ').split(/\s+/).filter(Boolean).length;

async function setup(name: string, overrides: Partial<TestSpeechOptions> = {}, espeakScript = COUNTING_ESPEAK) {
  const { dir, cleanup } = await scratch(name);
  const bin = await fakeEspeak(dir, espeakScript);
  const log = capturingLogger();
  const options: TestSpeechOptions = {
    audioDir: join(dir, 'audio'),
    maxCacheBytes: 50_000_000,
    maxAgeMs: 3_600_000,
    concurrency: 4,
    logger: log.logger,
    ...overrides,
  };
  const start = (more: Partial<TestSpeechOptions> = {}): Promise<SpeechService> =>
    serviceWithPath(`${bin}:${process.env.PATH ?? ''}`, { ...options, ...more });
  return { dir, bin, options, records: log.records, start, cleanup };
}

const fileOf = (audioDir: string, path: string | null): string => {
  assert.match(path ?? '', /^\/audio\/[0-9a-f]{32}\.mp3$/);
  return join(audioDir, (path ?? '').slice('/audio/'.length));
};

describe('synthesis', () => {
  let env: Awaited<ReturnType<typeof setup>>;
  let speech: SpeechService;
  before(async () => {
    env = await setup('synthesis');
    speech = await env.start();
  });
  after(async () => {
    await speech.close();
    await env.cleanup();
  });

  it('makes MP3s that decode, at a speaking rate, longer for longer text', async () => {
    const durations = [];
    for (const text of [ENGLISH, LONG_ANSWER]) {
      const wav = await decodeMp3(fileOf(env.options.audioDir, await speech.speak(text, 'female')));
      const perMinute = words(text) / (wav.seconds / 60);
      assert.ok(perMinute > 80 && perMinute < 260, `${perMinute} words per minute`);
      durations.push(wav.seconds);
    }
    const [short = 0, long = 0] = durations;
    assert.ok(long > 2.5 * short, `${short} s for ${words(ENGLISH)} words, ${long} s for ${words(LONG_ANSWER)}`);
  });

  for (const [name, text] of [
    ['English', ENGLISH],
    ['Croatian', CROATIAN],
  ]) {
    it(`speaks ${name} higher in the female voice than in the male one`, async () => {
      const pitch = async (gender: Gender) =>
        medianPitch(await decodeMp3(fileOf(env.options.audioDir, await speech.speak(text ?? '', gender))));
      const [female, male] = [await pitch('female'), await pitch('male')];
      assert.ok(female > 170 && male < 140, `female ${female} Hz, male ${male} Hz`);
    });
  }

  it('synthesizes a text once per voice, also for callers arriving together', async () => {
    const text = 'Once only: **jednom**.';
    const before = await callsOf(env.bin);
    const together = await Promise.all([
      speech.speak(text, 'male'),
      speech.speak(text, 'male'),
      speech.speak(text, 'male'),
    ]);
    const later = await speech.speak(text, 'male');
    assert.equal(new Set([...together, later]).size, 1);
    assert.equal((await callsOf(env.bin)) - before, 1);
    const female = await speech.speak(text, 'female');
    assert.notEqual(female, later);
    assert.equal((await callsOf(env.bin)) - before, 2);
  });

  it('speaks the Croatian of an answer slower at the slow speed, in a recording of its own made once', async () => {
    const answer = `Say it slowly: ${CROATIAN}`;
    const before = await callsOf(env.bin);
    const normal = await speech.speak(answer, 'female');
    const slow = await speech.speak(answer, 'female', { speed: 'slow' });
    assert.notEqual(slow, normal);
    assert.equal(await speech.speak(answer, 'female', { speed: 'slow' }), slow);
    assert.equal((await callsOf(env.bin)) - before, 2);
    const [fast, slower] = [
      await decodeMp3(fileOf(env.options.audioDir, normal)),
      await decodeMp3(fileOf(env.options.audioDir, slow)),
    ];
    assert.ok(slower.seconds > fast.seconds * 1.15, `normal ${fast.seconds} s, slow ${slower.seconds} s`);
    // Nothing Croatian in it, nothing to slow down: the one recording serves both speeds.
    assert.equal(await speech.speak(ENGLISH, 'male', { speed: 'slow' }), await speech.speak(ENGLISH, 'male'));
  });

  it('speaks a phrase once per voice and speed, and nothing for a phrase without words', async () => {
    const before = await callsOf(env.bin);
    const phrase = 'Dobro jutro, kako ste?';
    const said = await speech.speakPhrase(phrase, 'male');
    assert.ok((await decodeMp3(fileOf(env.options.audioDir, said))).seconds > 0.5);
    assert.equal(await speech.speakPhrase(phrase, 'male'), said);
    assert.notEqual(await speech.speakPhrase(phrase, 'male', { speed: 'slow' }), said);
    assert.equal((await callsOf(env.bin)) - before, 2);
    assert.equal(await speech.speakPhrase(' ** ', 'male'), null);
    assert.equal((await callsOf(env.bin)) - before, 2);
  });

  it('speaks a very long answer only up to the spoken-text cap', async () => {
    const capped = await env.start({ maxChars: 600 });
    try {
      const sentence = 'The genitive follows numbers from five upwards, as in **pet knjiga**. ';
      const path = await capped.speak(sentence.repeat(700), 'female');
      const file = fileOf(env.options.audioDir, path);
      const wav = await decodeMp3(file);
      // About 600 characters, some 90 words, at a speaking rate; all 48,000 would take an hour.
      assert.ok(wav.seconds > 15 && wav.seconds < 90, `${wav.seconds} s`);
      assert.ok((await stat(file)).size < 1_000_000);
    } finally {
      await capped.close();
    }
  });

  it('gives null and synthesizes nothing for an answer without words', async () => {
    const before = await callsOf(env.bin);
    assert.equal(await speech.speak('## \n**  **\n', 'female'), null);
    assert.equal(await callsOf(env.bin), before);
  });
});

describe('audio folder', () => {
  it('keeps serving the same files after a restart and to a second instance', async () => {
    const env = await setup('restart');
    try {
      const first = await env.start();
      const path = await first.speak(ENGLISH, 'female');
      const file = fileOf(env.options.audioDir, path);
      const { ino } = await stat(file);
      await first.close();
      const [second, third] = await Promise.all([env.start(), env.start()]);
      assert.equal(await second.speak(ENGLISH, 'female'), path);
      assert.equal(await third.speak(ENGLISH, 'female'), path);
      assert.equal((await stat(file)).ino, ino);
      assert.equal(await callsOf(env.bin), 1);
      await Promise.all([second.close(), third.close()]);
    } finally {
      await env.cleanup();
    }
  });

  it('deletes the least recently used files beyond the size limit, at start and after writes', async () => {
    const env = await setup('size');
    try {
      const texts = [
        'First answer, about nouns.',
        'Second answer, about verbs.',
        'Third answer, about cases.',
        'Fourth answer, on aspect.',
      ];
      const filler = await env.start();
      const [a, b, c] = await Promise.all(
        texts.slice(0, 3).map(async (text) => fileOf(env.options.audioDir, await filler.speak(text, 'male'))),
      );
      await filler.close();
      const sizes = await Promise.all([a, b, c].map(async (file) => (await stat(file ?? '')).size));
      const now = Date.now() / 1000;
      await Promise.all([a, b, c].map((file, age) => utimes(file ?? '', now - 30 + age, now - 30 + age)));
      const exists = (file = '') =>
        stat(file).then(
          () => true,
          () => false,
        );

      // Room for the two newest; the oldest goes when the service starts.
      const speech = await env.start({ maxCacheBytes: (sizes[1] ?? 0) + (sizes[2] ?? 0) + 1000 });
      assert.ok(await until(async () => !(await exists(a))));
      assert.ok(await exists(b));
      // A hit makes b the newest, so the next write pushes out c instead.
      assert.equal(fileOf(env.options.audioDir, await speech.speak(texts[1] ?? '', 'male')), b);
      const d = fileOf(env.options.audioDir, await speech.speak(texts[3] ?? '', 'male'));
      assert.ok(await until(async () => !(await exists(c))));
      assert.ok((await exists(b)) && (await exists(d)));
      await speech.close();
    } finally {
      await env.cleanup();
    }
  });

  it('deletes files older than the age limit on its timer', async () => {
    const env = await setup('age', { maxAgeMs: 400 });
    try {
      const speech = await env.start();
      const file = fileOf(env.options.audioDir, await speech.speak(ENGLISH, 'female'));
      await stat(file);
      assert.ok(
        await until(
          () =>
            stat(file).then(
              () => false,
              () => true,
            ),
          3000,
        ),
      );
      assert.deepEqual(
        (await readdir(env.options.audioDir)).filter((name) => !name.endsWith('.key')),
        [],
      );
      await speech.close();
    } finally {
      await env.cleanup();
    }
  });
});

describe('failures', () => {
  const HANGING = 'echo "$$" >> "$0.calls"\nexec sleep 30';
  const alive = (pid: number): boolean => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  const pids = async (bin: string): Promise<number[]> =>
    readFile(join(bin, 'espeak-ng.calls'), 'utf8').then(
      (text) => text.split('\n').filter(Boolean).map(Number),
      () => [],
    );

  it('kills the children when the only caller aborts, but not while another still waits', async () => {
    const env = await setup('abort', {}, HANGING);
    try {
      const speech = await env.start();
      const first = new AbortController();
      const second = new AbortController();
      const results = [
        speech.speak(ENGLISH, 'female', { signal: first.signal }),
        speech.speak(ENGLISH, 'female', { signal: second.signal }),
      ];
      assert.ok(await until(async () => (await pids(env.bin)).length === 1));
      const [pid = 0] = await pids(env.bin);
      first.abort();
      assert.equal(await results[0], null);
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.ok(alive(pid), 'killed while a caller still waited');
      second.abort();
      assert.equal(await results[1], null);
      assert.ok(await until(() => !alive(pid)), 'espeak-ng still runs');
      assert.ok(
        await until(async () => (await readdir(env.options.audioDir)).every((name) => !name.endsWith('.part'))),
      );
      assert.ok(!env.records.some((record) => record.level >= 40), 'an abort is no failure');
      await speech.close();
    } finally {
      await env.cleanup();
    }
  });

  const broken: [string, string, Partial<TestSpeechOptions>, RegExp][] = [
    ['espeak-ng fails', 'echo "no such voice" >&2\nexit 3', {}, /espeak-ng exited with 3: no such voice/],
    ['espeak-ng hangs', HANGING, { timeoutMs: 300 }, /timed out after 300 ms/],
    ['espeak-ng writes no sound', 'cat > /dev/null', {}, /lame/],
  ];
  for (const [name, script, options, reason] of broken) {
    it(`gives null and logs why when ${name}`, async () => {
      const env = await setup('broken', options, script);
      try {
        const speech = await env.start();
        assert.equal(await speech.speak(ENGLISH, 'male'), null);
        const warning = env.records.find((record) => record.level === 40);
        assert.match(String(warning?.reason), reason);
        for (const pid of await pids(env.bin)) assert.ok(await until(() => !alive(pid)));
        assert.deepEqual(
          (await readdir(env.options.audioDir)).filter((file) => !file.endsWith('.key')),
          [],
        );
        await speech.close();
      } finally {
        await env.cleanup();
      }
    });
  }

  for (const present of [[], ['lame'], ['espeak-ng']]) {
    it(`runs silent and says once how to install when only [${present.join(', ')}] is on PATH`, async () => {
      const { dir, cleanup } = await scratch('missing');
      try {
        const bin = await fakeEspeak(dir, COUNTING_ESPEAK);
        for (const program of ['espeak-ng', 'lame']) if (!present.includes(program)) await rm(join(bin, program));
        const log = capturingLogger();
        const speech = await serviceWithPath(bin, {
          audioDir: join(dir, 'audio'),
          maxCacheBytes: 1_000_000,
          maxAgeMs: 60_000,
          concurrency: 1,
          logger: log.logger,
        });
        assert.equal(await speech.speak(ENGLISH, 'female'), null);
        assert.equal(await speech.speak(CROATIAN, 'male'), null);
        const notices = log.records.filter((record) => record.level >= 40);
        assert.equal(notices.length, 1);
        assert.match(notices[0]?.msg ?? '', /apt-get install -y espeak-ng lame/);
        assert.deepEqual(
          notices[0]?.missing,
          ['espeak-ng', 'lame'].filter((program) => !present.includes(program)),
        );
        await speech.close();
      } finally {
        await cleanup();
      }
    });
  }
});
