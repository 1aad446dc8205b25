// The tutor service as the benchmarks run it: tokens of the form "bench-<uid>" stand for
// signed-in learners, and nothing is spoken, so only the answering path is measured.
import { InvalidToken } from '../src/auth/verifier.js';
import { buildServer } from '../src/server.js';

type ServerParts = Parameters<typeof buildServer>[0];

export function buildBenchServer(
  parts: Pick<ServerParts, 'config' | 'provider' | 'logger' | 'shared'>,
): ReturnType<typeof buildServer> {
  return buildServer({
    ...parts,
    verifier: {
      async verify(token) {
        if (!token.startsWith('bench-')) throw new InvalidToken('not a bench token');
        return { uid: token.slice('bench-'.length) };
      },
      async close() {},
    },
    speech: { speak: async () => null, speakPhrase: async () => null, register: () => {}, close: async () => {} },
  });
}
