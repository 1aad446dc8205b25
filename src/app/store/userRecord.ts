import type { UserRecord } from './types';

/** Milliseconds given as a number or as the decimal text of one; nothing otherwise. */
export function millisecondsOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

export interface RecordFields {
  uid: string;
  email?: unknown;
  isAnonymous?: unknown;
  creationTime?: unknown;
  appUsage?: unknown;
}

/**
 * A user record of the fields the app reads, from wherever they come (the account service, a
 * document, a stored copy): each is kept only with its type, the times as milliseconds.
 */
export function userRecordOf({ uid, email, isAnonymous, creationTime, appUsage }: RecordFields): UserRecord {
  const record: UserRecord = { uid };
  if (typeof email === 'string' || email === null) record.email = email;
  if (typeof isAnonymous === 'boolean') record.isAnonymous = isAnonymous;
  const created = millisecondsOf(creationTime);
  if (created !== undefined) record.metadata = { creationTime: created };
  const usage = millisecondsOf(appUsage);
  if (usage !== undefined) record.appUsage = usage;
  return record;
}
