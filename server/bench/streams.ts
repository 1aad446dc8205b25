// Many concurrent answer streams through the tutor service, at model pace and then flat
// out. The fake model, the service and the load generators run in separate processes.
// Prints figures; there is no pass or fail. Settings (environment): those of
// stream-phases.ts, and BENCH_SERVERS (1: service processes, streams spread over them),
// BENCH_BASELINE (0; 1 also runs the paced phase against a bare node:http proxy).
import { floodPhase, pacedPhase, SERVER_PORT, start, startFleet, startServers, stopAll } from './stream-phases.js';

const SERVERS = Number(process.env.BENCH_SERVERS ?? 1);
const BASELINE = process.env.BENCH_BASELINE === '1';

async function main() {
  console.log(`fake model, ${SERVERS} service process(es) and load generators in separate processes`);
  const fleet = await startFleet();
  const { servers, urls } = await startServers(fleet, SERVERS);
  await pacedPhase('tutor service', servers, urls, fleet.upstream, fleet.loads);
  await floodPhase(servers, urls, fleet.upstream, fleet.loads);
  if (BASELINE) {
    const port = SERVER_PORT + SERVERS;
    const bare = await start('bare-proxy.ts', { TUTOR_PORT: String(port), TUTOR_OPENAI_BASE_URL: fleet.model }, [
      '--expose-gc',
    ]);
    await pacedPhase(
      'baseline, bare node:http proxy',
      [bare],
      [`http://127.0.0.1:${port}/`],
      fleet.upstream,
      fleet.loads,
    );
  }
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(stopAll);
