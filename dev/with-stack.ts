// Runs a command against a fresh local back end on a test suite's own ports:
//   tsx dev/with-stack.ts <integration|e2e> -- <command> [args…]
// The command gets the app's build settings for that stack in its environment; the stack
// and its temporary data folder are gone when it ends, and its exit code is passed on.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalStack } from './local-stack';
import { testPorts } from './test-ports';

async function main(): Promise<number> {
  const preset = process.argv[2] ?? '';
  const separator = process.argv.indexOf('--');
  const [program, ...args] = process.argv.slice(separator + 1);
  if (!(preset in testPorts) || separator < 0 || program === undefined) {
    console.error('usage: tsx dev/with-stack.ts <integration|e2e> -- <command> [args…]');
    return 2;
  }
  const ports = testPorts[preset as keyof typeof testPorts];
  const dataDir = mkdtempSync(join(tmpdir(), `syntavo-${preset}-`));
  const started = Date.now();
  const stack = await startLocalStack({
    ports,
    dataDir,
    // Tests make many requests as few users, and need not wait for a readable pace.
    tutorEnv: {
      TUTOR_REFERENCE_PIECE_MS: '2',
      TUTOR_RATE_PER_MINUTE: '10000',
      TUTOR_RATE_BURST: '10000',
      TUTOR_RATE_PER_MINUTE_PER_ADDRESS: '10000',
      TUTOR_RATE_BURST_PER_ADDRESS: '10000',
      TUTOR_MAX_CONNECTIONS_PER_ADDRESS: '10000',
      TUTOR_LOG_LEVEL: 'warn',
    },
    movePort: () => `the ${preset} tests' ports are set in dev/test-ports.ts`,
  });
  console.log(
    `Local back end for the ${preset} tests ready in ${((Date.now() - started) / 1000).toFixed(1)} s (logs in ${dataDir}/logs)`,
  );
  try {
    return await new Promise<number>((resolve) => {
      const child = spawn(program, args, {
        env: { ...process.env, ...stack.appEnv, SYNTAVO_TEST_STACK: preset },
        stdio: 'inherit',
      });
      const forward = (signal: NodeJS.Signals) => child.kill(signal);
      process.on('SIGINT', forward);
      process.on('SIGTERM', forward);
      let stackFailed = false;
      // Tests against a stack that lost a service would only fail in puzzling ways.
      void stack.failed.then((failure) => {
        stackFailed = true;
        console.error(`${failure.message}\nStopping the ${preset} tests.`);
        child.kill('SIGTERM');
      });
      child.once('exit', (code, signal) => resolve(stackFailed ? 1 : (code ?? (signal ? 1 : 0))));
    });
  } finally {
    await stack.stop();
    if (!process.env.SYNTAVO_KEEP_TEST_DATA) rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
