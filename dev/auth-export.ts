// The Auth emulator holds its accounts in memory and exports them only when it stops cleanly:
// one that crashes loses every account made since its start, while their documents survive, and
// a guest is then locked out for good. So the stack saves them whenever they have changed, through
// the emulator hub's export, and a crash loses at most the last few seconds.
import { createHash } from 'node:crypto';

export interface AccountExport {
  /** http://host:port of the Auth emulator and of the emulator hub. */
  authUrl: string;
  hubUrl: string;
  projectId: string;
  /** The folder the emulators import at their next start. */
  exportDir: string;
}

const QUERY_TIMEOUT_MS = 5_000;
const EXPORT_TIMEOUT_MS = 30_000;

async function answer(url: string, body: unknown, timeoutMs: number, headers: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${text.slice(0, 300)}`);
  return text;
}

/** One turn of the keeper: exports the accounts when they differ from those it last exported. */
export function accountSaver({ authUrl, hubUrl, projectId, exportDir }: AccountExport): () => Promise<void> {
  let saved: string | undefined;
  return async () => {
    try {
      const accounts = await answer(
        `${authUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`,
        { returnUserInfo: true },
        QUERY_TIMEOUT_MS,
        { Authorization: 'Bearer owner' },
      );
      const fingerprint = createHash('sha256').update(accounts).digest('hex');
      if (fingerprint === saved) return;
      await answer(
        `${hubUrl}/_admin/export`,
        { path: exportDir, initiatedBy: 'syntavo-stack', targets: ['auth'] },
        EXPORT_TIMEOUT_MS,
      );
      saved = fingerprint;
    } catch (error) {
      throw new Error(`the accounts could not be saved: ${(error as Error).message}`);
    }
  };
}
