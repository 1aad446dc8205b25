// Before a stack starts, each of its ports must be free: a service that cannot listen would
// otherwise leave its port to whatever holds it, and readiness checks would ask that program.
import { createServer } from 'node:net';

import { commandLine, isRunning, listenerOf, stackMarksOf } from './processes';

export interface ServicePort {
  host: string;
  port: number;
  /** What listens there, for messages: "tutor service". */
  label: string;
  /** Which port of the stack it is ("tutor", "auth"…), for the hint on moving it. */
  key: string;
}

/** How to move one of the stack's ports elsewhere, e.g. "TUTOR_PORT=<a free port>". */
export type MovePortHint = (key: string) => string;

type Availability = 'free' | 'taken' | { problem: string };

function availability({ host, port }: ServicePort): Promise<Availability> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) =>
      resolve(error.code === 'EADDRINUSE' ? 'taken' : { problem: `${error.code ?? 'error'}: ${error.message}` }),
    );
    server.listen({ host, port }, () => server.close(() => resolve('free')));
  });
}

const MAX_COMMAND = 120;

interface Holder {
  /** Ports with the same holder are told of together. */
  key: string;
  /** "is held by …" / "are held by …" */
  held: string;
  /** What frees it: "kill 4242". */
  free: string;
}

/** Who holds the port, and how to free it, as far as this machine lets us see. */
function holderOf(port: number, folder: string): Holder {
  const pid = listenerOf(port);
  if (pid === undefined) {
    return {
      key: 'unseen',
      held: "held by a program this user cannot see (another user's, or a system service)",
      free: 'end that program',
    };
  }
  const marks = stackMarksOf(pid);
  if (marks === undefined) {
    const command = (commandLine(pid) ?? '?').slice(0, MAX_COMMAND);
    return {
      key: `pid ${pid}`,
      held: `held by pid ${pid} (${command}), which is not part of a local stack of this project`,
      free: `kill ${pid}`,
    };
  }
  const runnerPid = Number.parseInt(marks.runner, 10);
  const stack = `a local stack of this project from ${marks.folder === folder ? 'this folder' : `another folder (${marks.folder})`}`;
  if (isRunning(marks.runner)) {
    return {
      key: marks.runner,
      held: `held by ${stack}, still running (its runner is pid ${runnerPid})`,
      free: `stop that stack (Ctrl-C in its terminal, or kill -INT ${runnerPid})`,
    };
  }
  return {
    key: marks.runner,
    held: `held by what an earlier run of ${stack} left behind (its runner has ended; pid ${pid} holds it)`,
    free: `start that folder's stack again, which clears what is left of it, or kill ${pid}`,
  };
}

/** Resolves when every port is free; otherwise rejects, telling who holds each taken port and how to free or move it. */
export async function ensurePortsFree(
  ports: readonly ServicePort[],
  folder: string,
  movePort: MovePortHint,
): Promise<void> {
  const taken = new Map<string, { holder: Holder; ports: ServicePort[] }>();
  const problems: string[] = [];
  for (const port of ports) {
    const state = await availability(port);
    if (state === 'free') continue;
    if (state === 'taken') {
      const holder = holderOf(port.port, folder);
      const group = taken.get(holder.key) ?? { holder, ports: [] };
      group.ports.push(port);
      taken.set(holder.key, group);
    } else {
      problems.push(
        `  ${where(port)} cannot be listened on (${state.problem}).\n    Check the address, or move the port: ${movePort(port.key)}.`,
      );
    }
  }
  const holders = [...taken.values()].map(({ holder, ports: held }) => {
    const [them, are] = held.length === 1 ? ['it', 'is'] : ['them', 'are'];
    const moves = [...new Set(held.map((port) => movePort(port.key)))].join(', ');
    return `  ${held.map(where).join(', ')} ${are} ${holder.held}.\n    To free ${them}: ${holder.free}. Or move ${them}: ${moves}.`;
  });
  if (holders.length + problems.length > 0) {
    throw new Error(
      `The local stack was not started: ports it needs are taken.\n${[...holders, ...problems].join('\n')}`,
    );
  }
}

const where = (port: ServicePort) => `${port.host}:${port.port} (${port.label})`;
