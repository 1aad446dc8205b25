// The local stack runner as a developer meets it: `dev/services.ts` started, stopped, killed and
// started again in folders of its own, with real services on ports of these tests.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { portSettings, type LocalPorts } from './local-stack';
import {
  askTutor,
  children,
  descendants,
  eventually,
  exportedAccounts,
  holdPort,
  isAlive,
  leftoverThatExports,
  portIsFree,
  processesMentioning,
  readUserDocument,
  refreshIdToken,
  Runner,
  serviceProcess,
  servicePorts,
  signUpGuest,
  spokenAnswer,
  takenPorts,
  writeUserDocument,
  type Guest,
} from './test-support/runner-process';

const PORTS: LocalPorts = {
  firestore: 21080,
  auth: 21099,
  functions: 21001,
  hub: 21400,
  logging: 21500,
  tutor: 21787,
  redis: 21379,
  web: 21081,
};
const OTHER_PORTS: LocalPorts = {
  firestore: 22080,
  auth: 22099,
  functions: 22001,
  hub: 22400,
  logging: 22500,
  tutor: 22787,
  redis: 22379,
  web: 22081,
};
/**
 * How long the services of a runner that ended may take to follow it: their supervisors
 * give each one 20 s to stop cleanly (the Auth emulator saves its accounts meanwhile, which
 * a busy machine makes slow), then end its whole group.
 */
const FOLLOW_MS = 25_000;

const runners: Runner[] = [];
const folders: string[] = [];

function newFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'syntavo-runner-test-'));
  folders.push(folder);
  return folder;
}

function run(dataDir: string, ports = PORTS, args: readonly string[] = [], env: Record<string, string> = {}): Runner {
  const runner = new Runner(dataDir, ports, args, 'services.ts', env);
  runners.push(runner);
  return runner;
}

const lockOf = (dataDir: string) => join(dataDir, 'stack.lock');
const dead = (pids: readonly number[]) => pids.every((pid) => !isAlive(pid));

after(async () => {
  await Promise.all(runners.map((runner) => runner.dispose()));
  // Whatever a failed test left of its own stacks.
  for (const folder of folders) {
    for (const pid of processesMentioning(folder)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Ended meanwhile.
      }
    }
    rmSync(folder, { recursive: true, force: true });
  }
});

describe('a start with a port already taken by another program', () => {
  const cases: { key: keyof LocalPorts; label: RegExp; args?: string[] }[] = [
    { key: 'firestore', label: /Firestore dev emulator/ },
    { key: 'auth', label: /Auth emulator/ },
    { key: 'functions', label: /Functions emulator/ },
    { key: 'hub', label: /emulator hub/ },
    { key: 'logging', label: /emulator logging/ },
    { key: 'redis', label: /Redis/ },
    { key: 'tutor', label: /tutor service/ },
    { key: 'web', label: /web app \(Expo dev server\)/, args: ['--with-app'] },
  ];
  for (const { key, label, args } of cases) {
    test(`fails at once when the ${key} port is held, naming it, its holder and its setting; nothing is left running`, async () => {
      const dataDir = newFolder();
      const foreign = await holdPort(PORTS[key]);
      const runner = run(dataDir, PORTS, args);
      try {
        const ending = await runner.end(30_000);
        assert.equal(ending.code, 1, runner.output);
        const output = runner.output;
        assert.match(
          output,
          new RegExp(`127\\.0\\.0\\.1:${PORTS[key]} \\(${label.source}\\) is held by pid ${foreign.pid} \\(`),
        );
        assert.match(output, /not part of a local stack of this project/);
        assert.match(output, new RegExp(`kill ${foreign.pid}\\b.*${portSettings[key]}=`));
        assert.doesNotMatch(output, /ready/);
        assert.equal(existsSync(join(dataDir, 'logs')), false, 'no service was started');
        assert.equal(existsSync(lockOf(dataDir)), false);
        assert.deepEqual(processesMentioning(dataDir), []);
        assert.deepEqual(await takenPorts(servicePorts(PORTS).filter((port) => port !== PORTS[key])), []);
      } finally {
        await runner.dispose();
        foreign.kill();
      }
    });
  }
});

describe('one stack per folder, through its whole life', () => {
  const dataDir = newFolder();
  let first: Runner;
  let firstProcesses: number[];
  let guest: Guest;

  before(async () => {
    first = run(dataDir);
    await first.ready();
    firstProcesses = descendants(first.pid);
    guest = await signUpGuest(PORTS.auth);
  });

  test('a second start in the same folder is refused with a clear message, and the first stack runs on untouched', async () => {
    const lock = readFileSync(lockOf(dataDir), 'utf8');
    const second = run(dataDir);
    assert.equal((await second.end(30_000)).code, 1, second.output);
    assert.match(
      second.output,
      new RegExp(`A local stack of this folder is already running \\(runner pid ${first.pid},`),
    );
    assert.match(second.output, /This start was refused and that stack left as it is/);
    assert.ok(first.running);
    assert.deepEqual(
      firstProcesses.filter((pid) => !isAlive(pid)),
      [],
    );
    assert.equal(readFileSync(lockOf(dataDir), 'utf8'), lock);
    const reply = await askTutor(PORTS.tutor, guest.idToken);
    assert.equal(reply.status, 200, reply.body);
  });

  test("npm run tutor adds an instance that shares the stack's Redis: it serves the audio the first one made", async () => {
    const port = PORTS.tutor + 1;
    const extra = new Runner(dataDir, { ...PORTS, tutor: port }, [], 'tutor.ts');
    runners.push(extra);
    try {
      const health = async (at: number) =>
        (await fetch(`http://127.0.0.1:${at}/health`).then(
          (r) => r.json(),
          () => ({}),
        )) as { shared?: string };
      assert.ok(await eventually(async () => (await health(port)).shared === 'redis', 30_000), extra.output);
      assert.equal((await health(PORTS.tutor)).shared, 'redis');

      const audio = new URL(await spokenAnswer(PORTS.tutor, guest));
      const fetched = await fetch(`http://127.0.0.1:${port}${audio.pathname}`, { headers: { range: 'bytes=0-99' } });
      assert.equal(fetched.status, 206);
      assert.equal(fetched.headers.get('content-type'), 'audio/mpeg');
      assert.equal((await fetched.arrayBuffer()).byteLength, 100);
    } finally {
      await extra.dispose();
    }
    assert.equal(await portIsFree(port), true);
    assert.ok(first.running);
  });

  test('a start from another folder on the same ports names this stack as the holder, and leaves it alone', async () => {
    const other = run(newFolder());
    assert.equal((await other.end(30_000)).code, 1, other.output);
    const holder = `held by a local stack of this project from another folder \\(${dataDir}\\), still running \\(its runner is pid ${first.pid}\\)`;
    assert.match(
      other.output,
      new RegExp(
        `127\\.0\\.0\\.1:${PORTS.firestore} .*127\\.0\\.0\\.1:${PORTS.tutor} \\(tutor service\\) are ${holder}`,
      ),
    );
    assert.match(other.output, new RegExp(`stop that stack \\(Ctrl-C in its terminal, or kill -INT ${first.pid}\\)`));
    assert.deepEqual(
      firstProcesses.filter((pid) => !isAlive(pid)),
      [],
    );
  });

  test('Ctrl-C stops every service and frees every port, keeping accounts and documents', async () => {
    await writeUserDocument(PORTS.firestore, guest, 4321);
    first.child.kill('SIGINT');
    assert.deepEqual(await first.end(), { code: 0, signal: null }, first.output);
    assert.deepEqual(firstProcesses.filter(isAlive), []);
    assert.deepEqual(await takenPorts(servicePorts(PORTS)), []);
    assert.equal(existsSync(lockOf(dataDir)), false);
    assert.deepEqual(exportedAccounts(dataDir), [guest.uid]);
  });

  test("after a restart a guest's kept session works: its refreshed token passes the tutor service and reads its document", async () => {
    const restarted = run(dataDir);
    await restarted.ready();
    const idToken = await refreshIdToken(PORTS.auth, guest.refreshToken);
    const fresh = await askTutor(PORTS.tutor, idToken);
    assert.equal(fresh.status, 200, fresh.body);
    assert.equal(await readUserDocument(PORTS.firestore, guest.uid, idToken), 4321);
    // An ID token from before the restart that has not expired holds too.
    const kept = await askTutor(PORTS.tutor, guest.idToken);
    assert.equal(kept.status, 200, kept.body);
  });

  test('the runner killed with SIGKILL: its services follow within seconds, every port is freed, accounts are saved', async () => {
    const runner = runners.at(-1) as Runner;
    const processes = descendants(runner.pid);
    assert.ok(processes.length > 0);
    const newcomer = await signUpGuest(PORTS.auth);
    runner.child.kill('SIGKILL');
    assert.ok(
      await eventually(() => dead(processes), FOLLOW_MS),
      `still running: ${processes.filter(isAlive).join(', ')}`,
    );
    assert.deepEqual(await takenPorts(servicePorts(PORTS)), []);
    assert.deepEqual(exportedAccounts(dataDir), [guest.uid, newcomer.uid].sort());
  });

  test('a stale stack of this folder, its runner and supervisors killed, is cleared by the next start, which then serves', async () => {
    const stale = run(dataDir);
    await stale.ready();
    const supervisors = children(stale.pid);
    const services = descendants(stale.pid).filter((pid) => !supervisors.includes(pid));
    for (const pid of [stale.pid, ...supervisors]) process.kill(pid, 'SIGKILL');
    await stale.ended;
    assert.deepEqual(
      await takenPorts([PORTS.firestore]),
      [PORTS.firestore],
      'the Firestore dev emulator outlived its supervisor',
    );

    const next = run(dataDir);
    await next.ready();
    assert.match(
      next.output,
      /A stack of this folder was left running by an earlier run whose runner has ended; stopping what is left of it/,
    );
    assert.deepEqual(services.filter(isAlive), []);
    const reply = await askTutor(PORTS.tutor, (await signUpGuest(PORTS.auth)).idToken);
    assert.equal(reply.status, 200, reply.body);
    next.child.kill('SIGINT');
    assert.equal((await next.end()).code, 0);
  });
});

describe('a service that ends while the stack runs', () => {
  test('the runner says which and what it last printed, stops the stack and fails; every port is freed', async () => {
    const dataDir = newFolder();
    const runner = run(dataDir);
    await runner.ready();
    process.kill(serviceProcess(runner.pid, 'firestore-emulator/main.ts'), 'SIGKILL');
    assert.equal((await runner.end()).code, 1, runner.output);
    assert.match(
      runner.output,
      /Firestore dev emulator ended while the stack was running \(SIGKILL\)\. Its last output/,
    );
    assert.match(runner.output, /Firestore dev emulator on 127\.0\.0\.1:\d+ \(REST and gRPC\)/);
    assert.deepEqual(await takenPorts(servicePorts(PORTS)), []);
    assert.equal(existsSync(lockOf(dataDir)), false);
  });

  test('a crashed Auth emulator keeps the accounts made seconds before: the guest signs in again after the next start', async () => {
    const dataDir = newFolder();
    const runner = run(dataDir);
    await runner.ready();
    const guest = await signUpGuest(PORTS.auth);
    await writeUserDocument(PORTS.firestore, guest, 1234);
    const saved = () => {
      try {
        return exportedAccounts(dataDir).includes(guest.uid);
      } catch {
        return false; // nothing exported yet, or an export being swapped in
      }
    };
    assert.ok(await eventually(saved, 15_000), 'the new account was saved while the stack ran');
    process.kill(serviceProcess(runner.pid, 'firebase.js emulators:start'), 'SIGKILL');
    assert.equal((await runner.end()).code, 1, runner.output);
    assert.match(runner.output, /Auth and Functions emulators ended while the stack was running \(SIGKILL\)/);

    const next = run(dataDir);
    await next.ready();
    const idToken = await refreshIdToken(PORTS.auth, guest.refreshToken);
    assert.equal(await readUserDocument(PORTS.firestore, guest.uid, idToken), 1234);
    next.child.kill('SIGINT');
    assert.equal((await next.end()).code, 0, next.output);
  });
});

describe('a stale stack that saves its accounts while the next start clears it', () => {
  test('the next start imports what it saved, and stops with those accounts', async () => {
    // Accounts exported by a stack, to stand for what the stale one saves as it stops.
    const earlier = newFolder();
    const first = run(earlier, OTHER_PORTS);
    await first.ready();
    const guest = await signUpGuest(OTHER_PORTS.auth);
    first.child.kill('SIGINT');
    assert.equal((await first.end()).code, 0, first.output);

    // A first run of this folder, killed before it ever exported: nothing here to import yet.
    const dataDir = newFolder();
    const leftover = await leftoverThatExports(dataDir, join(earlier, 'auth'));
    const next = run(dataDir, OTHER_PORTS);
    try {
      await next.ready();
      assert.match(next.output, /left running by an earlier run whose runner has ended/);
      const reply = await askTutor(OTHER_PORTS.tutor, await refreshIdToken(OTHER_PORTS.auth, guest.refreshToken));
      assert.equal(reply.status, 200, reply.body);
      next.child.kill('SIGINT');
      assert.equal((await next.end()).code, 0, next.output);
      assert.deepEqual(exportedAccounts(dataDir), [guest.uid]);
    } finally {
      leftover.kill('SIGKILL');
    }
  });
});

describe('two stacks of the project on one machine', () => {
  test('each stops with exactly its own accounts', async () => {
    const [folderA, folderB] = [newFolder(), newFolder()];
    const a = run(folderA, PORTS);
    await a.ready();
    const b = run(folderB, OTHER_PORTS);
    await b.ready();
    const [guestA, guestB] = [await signUpGuest(PORTS.auth), await signUpGuest(OTHER_PORTS.auth)];
    // The later one stops first: it used to find the earlier one's emulators and save their accounts.
    b.child.kill('SIGINT');
    assert.equal((await b.end()).code, 0, b.output);
    a.child.kill('SIGINT');
    assert.equal((await a.end()).code, 0, a.output);
    assert.deepEqual(exportedAccounts(folderB), [guestB.uid]);
    assert.deepEqual(exportedAccounts(folderA), [guestA.uid]);
  });
});

describe('a stack that serves a LAN (SYNTAVO_LAN_ADDRESS)', () => {
  test('says plainly what that exposes, serves the app through the Auth emulator guard, and keeps the hub and logging on this machine', async () => {
    // Another loopback address stands for the LAN one: the services must listen on it, and only they.
    const lan = '127.0.0.2';
    const runner = run(newFolder(), PORTS, [], { SYNTAVO_LAN_ADDRESS: lan });
    await runner.ready();
    assert.match(
      runner.output,
      /WARNING: SYNTAVO_LAN_ADDRESS=127\.0\.0\.2 serves this back end to everyone on that network/,
    );
    assert.match(runner.output, /anyone there can make one for any account of this\s+stack and act as that user/);
    const guest = await signUpGuest(PORTS.auth, lan);
    const reply = await askTutor(PORTS.tutor, guest.idToken, lan);
    assert.equal(reply.status, 200, reply.body);
    for (const port of [PORTS.hub, PORTS.logging]) {
      assert.equal(await portIsFree(port, lan), true, `${port} is not served to the LAN`);
      assert.equal(await portIsFree(port), false, `${port} is served on this machine`);
    }
    runner.child.kill('SIGINT');
    assert.equal((await runner.end()).code, 0, runner.output);
  });
});

describe('the web app of npm start', () => {
  test('the runner killed with SIGKILL: the Expo dev server follows it with the services, and its port is freed', async () => {
    const runner = run(newFolder(), OTHER_PORTS, ['--with-app']);
    await runner.ready();
    const listening = await eventually(async () => !(await portIsFree(OTHER_PORTS.web)), 120_000);
    assert.ok(listening, `the dev server did not listen:\n${runner.output}`);
    const processes = descendants(runner.pid);
    runner.child.kill('SIGKILL');
    assert.ok(
      await eventually(() => dead(processes), FOLLOW_MS),
      `still running: ${processes.filter(isAlive).join(', ')}`,
    );
    assert.deepEqual(await takenPorts([...servicePorts(OTHER_PORTS), OTHER_PORTS.web]), []);
  });
});
