// The Auth emulator's import stamps every account it loads as revoked at that moment (its
// `validSince` becomes the start time), while tokens refreshed from sessions kept by the app
// keep their older sign-in time: each signed-in user of before would be refused as revoked.
// So after the import each account gets back the revocation time it was exported with, or, if it
// had none (a guest's account has none), its creation time: every session it has began after that.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Revocation {
  localId: string;
  /** Seconds since the epoch, as the emulator writes it. */
  validSince: string;
}

interface ExportMetadata {
  auth?: { path?: string };
}

interface ExportedAccounts {
  users?: { localId?: unknown; validSince?: unknown; createdAt?: unknown }[];
}

function readJson<T>(path: string): T | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new Error(`Cannot read the exported accounts in ${path}: ${(error as Error).message}`);
  }
}

/** The revocation times of the accounts exported into this folder at the last stop. */
export function exportedRevocations(exportDir: string): Revocation[] {
  const metadata = readJson<ExportMetadata>(join(exportDir, 'firebase-export-metadata.json'));
  if (metadata?.auth?.path === undefined) return [];
  const exported = readJson<ExportedAccounts>(join(exportDir, metadata.auth.path, 'accounts.json'));
  return (exported?.users ?? []).flatMap(({ localId, validSince, createdAt }) => {
    if (typeof localId !== 'string') return [];
    if (typeof validSince === 'string') return [{ localId, validSince }];
    // createdAt is in milliseconds.
    if (typeof createdAt === 'string') return [{ localId, validSince: String(Math.floor(Number(createdAt) / 1000)) }];
    return [];
  });
}

/**
 * Sets the revocation times again, as the emulator's administrator. False while the accounts
 * are not there yet (the import runs while the emulator starts); true once all are restored.
 */
export async function restoreRevocations(
  authUrl: string,
  projectId: string,
  revocations: readonly Revocation[],
): Promise<boolean> {
  for (const revocation of revocations) {
    const response = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify(revocation),
      signal: AbortSignal.timeout(2000),
    });
    if (!response.ok) return false;
  }
  return true;
}
