// The settings of the shared state and of the processes: which store keeps the audio, and what
// is refused at start rather than failing later.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import { ConfigError, loadConfig } from '../src/config.js';

const REDIS = 'redis://127.0.0.1:6390';

test('audio goes to an explicitly set folder, else to Redis when there is one, else to the default folder', () => {
  const cases: [Record<string, string>, { kind: string; dir?: RegExp }][] = [
    [{}, { kind: 'folder', dir: /server\/data\/audio$/ }],
    [{ TUTOR_REDIS_URL: REDIS }, { kind: 'redis' }],
    [
      { TUTOR_REDIS_URL: REDIS, TUTOR_AUDIO_DIR: '/mnt/shared/audio' },
      { kind: 'folder', dir: /^\/mnt\/shared\/audio$/ },
    ],
    [{ TUTOR_AUDIO_DIR: '/mnt/shared/audio' }, { kind: 'folder', dir: /^\/mnt\/shared\/audio$/ }],
  ];
  for (const [env, expected] of cases) {
    const { store } = loadConfig(env).audio;
    assert.equal(store.kind, expected.kind, JSON.stringify(env));
    if (store.kind === 'folder') assert.match(store.dir, expected.dir ?? /never/, JSON.stringify(env));
  }
});

test('TUTOR_WORKERS=auto takes one process per core; the default is one', () => {
  assert.equal(loadConfig({ TUTOR_WORKERS: 'auto' }).workers, availableParallelism());
  assert.equal(loadConfig({}).workers, 1);
});

test('TUTOR_TRUST_PROXY counts the proxies whose forwarded addresses are believed: true is one', () => {
  const cases: [string | undefined, number][] = [
    [undefined, 0],
    ['false', 0],
    ['true', 1],
    ['1', 1],
    ['2', 2],
  ];
  for (const [value, hops] of cases)
    assert.equal(loadConfig(value === undefined ? {} : { TUTOR_TRUST_PROXY: value }).proxyHops, hops, value);
});

test('settings that cannot work are refused at start, naming the setting and never echoing a password', () => {
  const cases: [Record<string, string>, RegExp][] = [
    [{ TUTOR_REDIS_URL: '127.0.0.1:6379' }, /TUTOR_REDIS_URL must be a redis:\/\/ or rediss:\/\/ URL/],
    [{ TUTOR_REDIS_URL: 'http://:secret@cache:6379' }, /TUTOR_REDIS_URL must be/],
    [{ TUTOR_WORKERS: '0' }, /TUTOR_WORKERS must be auto or a whole number from 1 to 256, not "0"/],
    [{ TUTOR_WORKERS: 'all' }, /TUTOR_WORKERS must be auto/],
    [{ TUTOR_REQUEST_TIMEOUT_MS: '10' }, /TUTOR_REQUEST_TIMEOUT_MS must be a whole number from 100/],
    [{ TUTOR_TRUST_PROXY: 'balancer' }, /TUTOR_TRUST_PROXY must be true or false/],
  ];
  for (const [env, message] of cases) {
    assert.throws(
      () => loadConfig(env),
      (error: unknown) =>
        error instanceof ConfigError && message.test(error.message) && !error.message.includes('secret'),
      JSON.stringify(env),
    );
  }
  assert.equal(
    loadConfig({ TUTOR_REDIS_URL: 'rediss://:pw@cache.example:6380' }).redisUrl,
    'rediss://:pw@cache.example:6380',
  );
});
