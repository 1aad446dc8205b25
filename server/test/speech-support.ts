// Shared by the speech tests: real programs, decoded audio, captured logs, throwaway folders.
import { execFile } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pino from 'pino';
import { findPrograms } from '../src/speech/programs.js';
import { createSpeechService, type SpeechOptions, type SpeechService } from '../src/speech/index.js';
import { FolderAudioStore } from '../src/speech/folder-store.js';
import type { AudioStore } from '../src/speech/store.js';

/** The speech service's options with its recordings in `audioDir`, unless another store is given. */
export type TestSpeechOptions = Omit<SpeechOptions, 'store'> & { audioDir: string; store?: AudioStore };

export const run = promisify(execFile);
const ROOT = '/tmp/speech-helper';

export async function programs(): Promise<{ espeak: string; lame: string }> {
  const found = await findPrograms(process.env.PATH ?? '');
  if (!found.programs) throw new Error(`the speech tests need ${found.missing.join(' and ')}`);
  return found.programs;
}

export async function scratch(name: string): Promise<{ dir: string; cleanup: () => Promise<void> }> {
  await mkdir(ROOT, { recursive: true });
  const dir = await mkdtemp(join(ROOT, `${name}-`));
  return { dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

export interface LogRecord {
  level: number;
  msg: string;
  [field: string]: unknown;
}

export function capturingLogger(): { logger: SpeechOptions['logger']; records: LogRecord[] } {
  const records: LogRecord[] = [];
  const logger = pino(
    { level: 'debug' },
    { write: (line: string) => void records.push(JSON.parse(line) as LogRecord) },
  );
  return { logger, records };
}

/**
 * A folder to put first on PATH: `espeak-ng` is the given shell script and `lame` the real one.
 * The script finds the real espeak-ng in $REAL_ESPEAK and may note calls in "$0.calls".
 */
export async function fakeEspeak(dir: string, script: string): Promise<string> {
  const real = await programs();
  const bin = join(dir, 'bin');
  await mkdir(bin, { recursive: true });
  const path = join(bin, 'espeak-ng');
  await writeFile(path, `#!/bin/sh\nREAL_ESPEAK='${real.espeak}'\n${script}\n`);
  await chmod(path, 0o755);
  await symlink(real.lame, join(bin, 'lame'));
  return bin;
}

export const COUNTING_ESPEAK = 'echo "$$" >> "$0.calls"\nexec "$REAL_ESPEAK" "$@"';

export async function callsOf(bin: string): Promise<number> {
  const text = await readFile(join(bin, 'espeak-ng.calls'), 'utf8').catch(() => '');
  return text.split('\n').filter(Boolean).length;
}

/** Creates the service with PATH set to `path` (the service looks its programs up once, at start). */
export async function serviceWithPath(path: string, options: TestSpeechOptions): Promise<SpeechService> {
  const store = options.store ?? (await FolderAudioStore.open(options.audioDir));
  const saved = process.env.PATH;
  process.env.PATH = path;
  try {
    return await createSpeechService({ ...options, store });
  } finally {
    process.env.PATH = saved;
  }
}

export interface Wav {
  sampleRate: number;
  samples: Int16Array;
  seconds: number;
}

/** Decodes an MP3 with lame, as a check that it is a real, complete file. */
export async function decodeMp3(mp3: string): Promise<Wav> {
  const { lame } = await programs();
  const wavPath = `${mp3}.wav`;
  await run(lame, ['--quiet', '--decode', mp3, wavPath]);
  const wav = await readFile(wavPath);
  await rm(wavPath);
  if (wav.toString('latin1', 0, 4) !== 'RIFF' || wav.toString('latin1', 8, 12) !== 'WAVE')
    throw new Error('not a WAV file');
  let offset = 12;
  let sampleRate = 0;
  let channels = 0;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('latin1', offset, offset + 4);
    const size = wav.readUInt32LE(offset + 4);
    if (id === 'fmt ') {
      channels = wav.readUInt16LE(offset + 10);
      sampleRate = wav.readUInt32LE(offset + 12);
    } else if (id === 'data') {
      const bytes = wav.subarray(offset + 8, Math.min(wav.length, offset + 8 + size));
      const interleaved = new Int16Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + (bytes.length & ~1)));
      const samples = channels === 1 ? interleaved : interleaved.filter((_, index) => index % channels === 0);
      return { sampleRate, samples, seconds: samples.length / sampleRate };
    }
    offset += 8 + size + (size % 2);
  }
  throw new Error('WAV without data');
}

/** Median fundamental frequency of the voiced 40 ms frames, by autocorrelation (60–400 Hz). */
export function medianPitch({ samples, sampleRate }: Wav): number {
  const frame = Math.round(sampleRate * 0.04);
  const minLag = Math.floor(sampleRate / 400);
  const maxLag = Math.ceil(sampleRate / 60);
  const pitches: number[] = [];
  for (let start = 0; start + frame + maxLag <= samples.length; start += frame) {
    let energy = 0;
    for (let i = start; i < start + frame; i++) energy += (samples[i] ?? 0) ** 2;
    if (energy / frame < 1e5) continue;
    let best = 0;
    let bestLag = 0;
    for (let lag = minLag; lag <= maxLag; lag++) {
      let sum = 0;
      for (let i = start; i < start + frame; i++) sum += (samples[i] ?? 0) * (samples[i + lag] ?? 0);
      if (sum > best) {
        best = sum;
        bestLag = lag;
      }
    }
    if (bestLag > 0) pitches.push(sampleRate / bestLag);
  }
  pitches.sort((a, b) => a - b);
  return pitches[Math.floor(pitches.length / 2)] ?? 0;
}

export async function until(condition: () => Promise<boolean> | boolean, timeoutMs = 5000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return condition();
}
