import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((entry) => newestChange(join(path, entry))));
}

function run(command: string, args: readonly string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${output}`)),
    );
  });
}

/** Installs the functions' packages when they are missing and compiles them when the sources changed. */
export async function ensureFunctionsBuilt(functionsDir: string): Promise<void> {
  if (!existsSync(join(functionsDir, 'node_modules'))) {
    await run('npm', ['ci', '--no-audit', '--no-fund'], functionsDir);
  }
  const output = join(functionsDir, 'lib', 'index.js');
  const sources = ['src', 'package.json', 'package-lock.json', 'tsconfig.json'].map((entry) =>
    newestChange(join(functionsDir, entry)),
  );
  if (!existsSync(output) || Math.max(...sources) > statSync(output).mtimeMs) {
    await run('npm', ['run', 'build'], functionsDir);
  }
}
