import type { Cluster, Worker } from 'node:cluster';

/** Keeps `count` service processes running until SIGTERM or SIGINT, then lets each drain. */
export function superviseWorkers(cluster: Cluster, count: number): void {
  let stopping = false;
  const recentExits: number[] = [];
  const fork = (): Worker => cluster.fork();
  for (let i = 0; i < count; i++) fork();

  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    process.stderr.write(`tutor service process ${worker.process.pid} ended (${signal ?? code}); starting another\n`);
    // Processes that keep dying at once (a taken port, say) are not restarted for ever.
    const now = Date.now();
    recentExits.push(now);
    while (recentExits.length > 0 && now - (recentExits[0] as number) > 10_000) recentExits.shift();
    if (recentExits.length > 2 * count) {
      process.stderr.write('tutor service processes keep ending; giving up\n');
      process.exit(1);
    }
    fork();
  });

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}
