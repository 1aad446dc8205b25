import type { Accounts } from './access';
import { loggedFailure } from './errors';

const LOOKUP_TIMEOUT_MS = 5000;

/** The accounts of the Auth emulator at host:port, looked up with its admin credential on each request. */
export function authEmulatorAccounts(host: string): Accounts {
  return {
    async exists(project, uid) {
      const url = `http://${host}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(project)}/accounts:lookup`;
      let reply: { users?: { localId?: unknown }[] };
      try {
        const response = await fetch(url, {
          method: 'POST',
          headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
          body: JSON.stringify({ localId: [uid] }),
          signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
        });
        if (!response.ok) throw new Error(`HTTP ${response.status}: ${await response.text()}`);
        reply = (await response.json()) as typeof reply;
      } catch (error) {
        throw loggedFailure(
          'UNAVAILABLE',
          `The sign-in cannot be checked: the Auth emulator at ${host} does not answer.`,
          error,
        );
      }
      return (reply.users ?? []).some((user) => user.localId === uid);
    },
  };
}
