import { invalidArgument } from './errors';

export interface Timestamp {
  seconds: number;
  nanos: number;
}

const rfc3339 = /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?([Zz]|[+-]\d{2}:\d{2})$/;

// Firestore's range: 0001-01-01T00:00:00Z to 9999-12-31T23:59:59.999999999Z.
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

/** Throws unless the timestamp is one Firestore can hold (and this emulator can save and read back). */
export function checkTimestamp(timestamp: Timestamp): Timestamp {
  const { seconds, nanos } = timestamp;
  if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
    throw invalidArgument('A timestamp must lie between 0001-01-01T00:00:00Z and 9999-12-31T23:59:59.999999999Z.');
  }
  if (!Number.isInteger(nanos) || nanos < 0 || nanos > 999_999_999) {
    throw invalidArgument("A timestamp's nanos must be from 0 to 999999999.");
  }
  return timestamp;
}

export function parseTimestamp(text: string): Timestamp {
  const match = rfc3339.exec(text);
  if (!match) throw invalidArgument(`Invalid timestamp "${text}": expected RFC 3339.`);
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [fraction = '', zone = 'Z'] = match.slice(7);
  const offsetMinutes =
    zone.toUpperCase() === 'Z'
      ? 0
      : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6)));
  // Date.UTC reads years below 100 as 19xx; setUTCFullYear does not.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second);
  const rolledOver =
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day ||
    date.getUTCHours() !== hour ||
    date.getUTCMinutes() !== minute;
  if (rolledOver || Math.abs(offsetMinutes) >= 24 * 60) throw invalidArgument(`Invalid timestamp "${text}".`);
  return checkTimestamp({
    seconds: date.getTime() / 1000 - offsetMinutes * 60,
    nanos: Number(fraction.padEnd(9, '0')),
  });
}

/** RFC 3339 in UTC with as many fraction digits (0, 3, 6 or 9) as the value needs. */
export function formatTimestamp({ seconds, nanos }: Timestamp): string {
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  let fraction = String(nanos).padStart(9, '0');
  while (fraction.endsWith('000')) fraction = fraction.slice(0, -3);
  return `${base}${fraction ? `.${fraction}` : ''}Z`;
}

export function timestampFromDate(date: Date): Timestamp {
  const ms = date.getTime();
  return { seconds: Math.floor(ms / 1000), nanos: (((ms % 1000) + 1000) % 1000) * 1e6 };
}

export function dateFromTimestamp({ seconds, nanos }: Timestamp): Date {
  return new Date(seconds * 1000 + Math.floor(nanos / 1e6));
}
