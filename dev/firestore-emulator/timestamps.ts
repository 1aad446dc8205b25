import { invalidArgument } from "./errors";

export interface Timestamp {
  seconds: number;
  nanos: number;
}

const rfc3339 = /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?([Zz]|[+-]\d{2}:\d{2})$/;

export function parseTimestamp(text: string): Timestamp {
  const match = rfc3339.exec(text);
  if (!match) throw invalidArgument(`Invalid timestamp "${text}": expected RFC 3339.`);
  const [, year, month, day, hour, minute, second, fraction = "", zone = "Z"] = match;
  const offsetMinutes =
    zone.toUpperCase() === "Z"
      ? 0
      : (zone.startsWith("-") ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6)));
  const ms = Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second));
  if (Number.isNaN(ms)) throw invalidArgument(`Invalid timestamp "${text}".`);
  return { seconds: ms / 1000 - offsetMinutes * 60, nanos: Number(fraction.padEnd(9, "0")) };
}

/** RFC 3339 in UTC with as many fraction digits (0, 3, 6 or 9) as the value needs. */
export function formatTimestamp({ seconds, nanos }: Timestamp): string {
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  let fraction = String(nanos).padStart(9, "0");
  while (fraction.endsWith("000")) fraction = fraction.slice(0, -3);
  return `${base}${fraction ? `.${fraction}` : ""}Z`;
}

export function timestampFromDate(date: Date): Timestamp {
  const ms = date.getTime();
  return { seconds: Math.floor(ms / 1000), nanos: (((ms % 1000) + 1000) % 1000) * 1e6 };
}

export function dateFromTimestamp({ seconds, nanos }: Timestamp): Date {
  return new Date(seconds * 1000 + Math.floor(nanos / 1e6));
}
