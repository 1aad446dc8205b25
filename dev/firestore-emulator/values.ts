import { invalidArgument } from './errors';

/** A Firestore value as this emulator holds it; each wire format converts to and from this. */
export type Value =
  | { type: 'null' }
  | { type: 'boolean'; value: boolean }
  | { type: 'integer'; value: bigint }
  | { type: 'double'; value: number }
  | { type: 'timestamp'; seconds: number; nanos: number }
  | { type: 'string'; value: string }
  | { type: 'bytes'; value: Uint8Array }
  | { type: 'reference'; value: string }
  | { type: 'geoPoint'; latitude: number; longitude: number }
  | { type: 'array'; values: Value[] }
  | { type: 'map'; fields: Fields };

/** Field names are arbitrary text (even "__proto__"), hence a Map. */
export type Fields = Map<string, Value>;

/** Latitude within ±90 and longitude within ±180, as Firestore accepts them. */
export function checkGeoPoint(point: Extract<Value, { type: 'geoPoint' }>): Extract<Value, { type: 'geoPoint' }> {
  if (!(Math.abs(point.latitude) <= 90 && Math.abs(point.longitude) <= 180)) {
    throw invalidArgument('A geo point needs a latitude from -90 to 90 and a longitude from -180 to 180.');
  }
  return point;
}

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

// Firestore orders values of different types by this rank; integers and doubles share one.
const typeRank: Record<Value['type'], number> = {
  null: 0,
  boolean: 1,
  integer: 2,
  double: 2,
  timestamp: 3,
  string: 4,
  bytes: 5,
  reference: 6,
  geoPoint: 7,
  array: 8,
  map: 9,
};

export function sameTypeOrder(a: Value, b: Value): boolean {
  return typeRank[a.type] === typeRank[b.type];
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function compareNumbers(a: number | bigint, b: number | bigint): number {
  // NaN sorts before every other number and equals itself, as in Firestore.
  const aNaN = typeof a === 'number' && Number.isNaN(a);
  const bNaN = typeof b === 'number' && Number.isNaN(b);
  if (aNaN || bNaN) return aNaN === bNaN ? 0 : aNaN ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareText(a: string, b: string): number {
  // Firestore compares strings by UTF-8 bytes, which is code point order, not UTF-16 order.
  return sign(Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8')));
}

function compareSequences<T>(a: readonly T[], b: readonly T[], compare: (x: T, y: T) => number): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const order = compare(a[i] as T, b[i] as T);
    if (order !== 0) return order;
  }
  return sign(a.length - b.length);
}

function compareMaps(a: Fields, b: Fields): number {
  const byKey = (x: [string, Value], y: [string, Value]) => compareText(x[0], y[0]);
  const aEntries = [...a].sort(byKey);
  const bEntries = [...b].sort(byKey);
  return compareSequences(aEntries, bEntries, (x, y) => compareText(x[0], y[0]) || compareValues(x[1], y[1]));
}

/** Firestore's total order of values: negative, zero or positive. */
export function compareValues(a: Value, b: Value): number {
  const rank = typeRank[a.type] - typeRank[b.type];
  if (rank !== 0) return sign(rank);
  switch (a.type) {
    case 'null':
      return 0;
    case 'boolean':
      return sign(Number(a.value) - Number((b as typeof a).value));
    case 'integer':
    case 'double':
      return compareNumbers(a.value, (b as Extract<Value, { type: 'integer' | 'double' }>).value);
    case 'timestamp': {
      const other = b as typeof a;
      return sign(a.seconds - other.seconds) || sign(a.nanos - other.nanos);
    }
    case 'string':
    case 'reference':
      return compareText(a.value, (b as typeof a).value);
    case 'bytes':
      return sign(Buffer.compare(a.value, (b as typeof a).value));
    case 'geoPoint': {
      const other = b as typeof a;
      return compareNumbers(a.latitude, other.latitude) || compareNumbers(a.longitude, other.longitude);
    }
    case 'array':
      return compareSequences(a.values, (b as typeof a).values, compareValues);
    case 'map':
      return compareMaps(a.fields, (b as typeof a).fields);
  }
}
