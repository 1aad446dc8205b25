import assert from 'node:assert/strict';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { parseRange } from '../src/speech/range.js';
import type { SpeechService } from '../src/speech/index.js';
import { capturingLogger, COUNTING_ESPEAK, fakeEspeak, scratch, serviceWithPath } from './speech-support.js';

const PORT = 28796;

describe('audio routes', () => {
  let cleanup: () => Promise<void>;
  let root: string;
  let speech: SpeechService;
  let app: FastifyInstance;
  let path: string;
  let bytes: Buffer;

  before(async () => {
    ({ dir: root, cleanup } = await scratch('http'));
    const bin = await fakeEspeak(root, COUNTING_ESPEAK);
    speech = await serviceWithPath(`${bin}:${process.env.PATH ?? ''}`, {
      audioDir: join(root, 'audio'),
      maxCacheBytes: 10_000_000,
      maxAgeMs: 3_600_000,
      concurrency: 2,
      logger: capturingLogger().logger,
    });
    path = (await speech.speak('Ranges let the player seek: **Živim u Zagrebu.**', 'female')) ?? '';
    bytes = await readFile(join(root, 'audio', path.slice('/audio/'.length)));
    app = Fastify();
    speech.register(app);
    await app.listen({ port: PORT, host: '127.0.0.1' });
  });
  after(async () => {
    await app.close();
    await speech.close();
    await cleanup();
  });

  it('serves the whole file as audio/mpeg that clients may keep', async () => {
    const response = await fetch(`http://127.0.0.1:${PORT}${path}`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'audio/mpeg');
    assert.equal(response.headers.get('accept-ranges'), 'bytes');
    assert.match(response.headers.get('cache-control') ?? '', /immutable/);
    assert.match(response.headers.get('cache-control') ?? '', /max-age=31536000/);
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), bytes);
  });

  const size = (): number => bytes.length;
  const ranges: [string, () => string, () => number, () => [number, number] | undefined][] = [
    ['first bytes', () => 'bytes=0-99', () => 206, () => [0, 99]],
    ['open-ended', () => `bytes=${size() - 10}-`, () => 206, () => [size() - 10, size() - 1]],
    ['suffix', () => 'bytes=-500', () => 206, () => [size() - 500, size() - 1]],
    ['end past the file', () => `bytes=100-${size() + 1000}`, () => 206, () => [100, size() - 1]],
    ['suffix longer than the file', () => `bytes=-${size() + 5}`, () => 206, () => [0, size() - 1]],
    ['start past the file', () => `bytes=${size()}-`, () => 416, () => undefined],
    ['reversed', () => 'bytes=50-10', () => 416, () => undefined],
    ['empty suffix', () => 'bytes=-0', () => 416, () => undefined],
    ['garbage', () => 'bytes=abc', () => 416, () => undefined],
    ['another unit', () => 'items=0-5', () => 200, () => undefined],
  ];
  for (const [name, header, status, span] of ranges) {
    it(`answers a Range request: ${name}`, async () => {
      const response = await fetch(`http://127.0.0.1:${PORT}${path}`, { headers: { range: header() } });
      assert.equal(response.status, status());
      const body = Buffer.from(await response.arrayBuffer());
      const expected = span();
      if (expected) {
        const [start, end] = expected;
        assert.equal(response.headers.get('content-range'), `bytes ${start}-${end}/${size()}`);
        assert.equal(response.headers.get('content-length'), String(end - start + 1));
        assert.deepEqual(body, bytes.subarray(start, end + 1));
      } else if (status() === 416) {
        assert.equal(response.headers.get('content-range'), `bytes */${size()}`);
        assert.equal(body.length, 0);
      } else {
        assert.deepEqual(body, bytes);
      }
    });
  }

  for (const range of [undefined, 'bytes=10-19']) {
    it(`answers HEAD with the headers of GET and no body (range ${range ?? 'none'})`, async () => {
      const headers: Record<string, string> = range ? { range } : {};
      const [head, get] = await Promise.all(
        ['HEAD', 'GET'].map((method) => fetch(`http://127.0.0.1:${PORT}${path}`, { method, headers })),
      );
      assert.equal(head?.status, get?.status);
      for (const name of ['content-length', 'content-range', 'content-type', 'accept-ranges', 'cache-control']) {
        assert.equal(head?.headers.get(name), get?.headers.get(name), name);
      }
      assert.equal((await head?.arrayBuffer())?.byteLength, 0);
      await get?.arrayBuffer();
    });
  }

  it('answers 404 to every name that is not an audio id, without reading outside the folder', async () => {
    const id = path.slice('/audio/'.length, -'.mp3'.length);
    // A file that a path escaping the folder would reach.
    await mkdir(join(root, 'outside'), { recursive: true });
    await writeFile(join(root, 'outside', `${id}.mp3`), 'secret');
    const unknown = `${'0'.repeat(31)}1`;
    const names = [
      `${unknown}.mp3`,
      `..%2Foutside%2F${id}.mp3`,
      `%2E%2E%2Foutside%2F${id}.mp3`,
      `..%5Coutside%5C${id}.mp3`,
      `${id.toUpperCase()}.mp3`,
      `${id}.MP3`,
      `${id.slice(1)}.mp3`,
      `${id}0.mp3`,
      `${id}.mp3.part`,
      `${id}.mp3%00`,
      'audio-id.key',
      '.',
    ];
    for (const name of names) {
      const response = await app.inject({ method: 'GET', url: `/audio/${name}` });
      assert.equal(response.statusCode, 404, name);
      assert.ok(!response.body.includes('secret'), name);
    }
    const escaped = await app.inject({ method: 'GET', url: `/audio/../outside/${id}.mp3` });
    assert.equal(escaped.statusCode, 404);
  });
});

describe('Range header', () => {
  it('ignores lists of ranges and serves the whole file', () => {
    assert.deepEqual(parseRange('bytes=0-1, 5-6', 100), { kind: 'whole' });
  });
  it('cannot satisfy any range of an empty file', () => {
    assert.deepEqual(parseRange('bytes=0-', 0), { kind: 'unsatisfiable' });
    assert.deepEqual(parseRange('bytes=-5', 0), { kind: 'unsatisfiable' });
  });
});
