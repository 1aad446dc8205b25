// espeak-ng reads the SSML on stdin and streams WAV into lame, which writes the MP3. The text
// never reaches a command line or a shell; both children die on abort, timeout or failure.
import { spawn, type ChildProcess } from 'node:child_process';
import { stat } from 'node:fs/promises';
import type { Programs } from './programs.js';

/** What is spoken and how: every field makes a different recording (and so a different id). */
export interface Rendition {
  ssml: string;
  /** espeak-ng voice with variant, e.g. "en+f3". */
  voice: string;
}

export interface Synthesis extends Rendition {
  output: string;
  timeoutMs: number;
  signal: AbortSignal;
}

export type SynthesisOutcome = { ok: true } | { ok: false; reason: string; aborted: boolean };

export const ENCODING = ['-m', 'm', '-V', '7', '-q', '7'];
const STDERR_KEPT = 2000;

export function synthesize(programs: Programs, job: Synthesis): Promise<SynthesisOutcome> {
  return new Promise((resolve) => {
    const espeak = spawn(programs.espeak, ['-b', '1', '-m', '-v', job.voice, '--stdin', '--stdout'], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const lame = spawn(programs.lame, ['--quiet', ...ENCODING, '-', job.output], { stdio: ['pipe', 'ignore', 'pipe'] });
    let failure: { reason: string; aborted: boolean } | undefined;
    const fail = (reason: string, aborted = false): void => {
      if (failure) return;
      failure = { reason, aborted };
      espeak.kill('SIGKILL');
      lame.kill('SIGKILL');
    };
    const timer = setTimeout(() => fail(`timed out after ${job.timeoutMs} ms`), job.timeoutMs);
    const onAbort = (): void => fail('aborted', true);
    job.signal.addEventListener('abort', onAbort, { once: true });
    if (job.signal.aborted) onAbort();

    let running = 2;
    const watch = (child: ChildProcess, name: string): void => {
      let stderr = '';
      child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
        if (stderr.length < STDERR_KEPT) stderr += chunk.slice(0, STDERR_KEPT - stderr.length);
      });
      child.on('error', (error) => fail(`${name}: ${error.message}`));
      child.on('close', (code, signal) => {
        if (code !== 0) fail(`${name} exited with ${code ?? signal}${stderr ? `: ${stderr.trim()}` : ''}`);
        if (--running === 0) void settle();
      });
    };
    const settle = async (): Promise<void> => {
      clearTimeout(timer);
      job.signal.removeEventListener('abort', onAbort);
      if (!failure) {
        const size = await stat(job.output).then(
          (stats) => stats.size,
          () => 0,
        );
        if (size === 0) failure = { reason: 'lame wrote no audio', aborted: false };
      }
      resolve(failure ? { ok: false, ...failure } : { ok: true });
    };
    watch(espeak, 'espeak-ng');
    watch(lame, 'lame');

    // A child that dies early closes its pipe; its exit status carries the reason.
    espeak.stdin.on('error', () => undefined);
    lame.stdin.on('error', () => undefined);
    espeak.stdout.pipe(lame.stdin);
    espeak.stdin.end(job.ssml);
  });
}
