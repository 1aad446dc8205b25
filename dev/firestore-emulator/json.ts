import { invalidArgument } from './errors';
import { checkNesting } from './limits';
import { formatTimestamp, parseTimestamp } from './timestamps';
import { checkGeoPoint, INT64_MAX, INT64_MIN, type Fields, type Value } from './values';

/** A value in Firestore's REST (proto3 JSON) encoding. */
export type JsonValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | string }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values?: JsonValue[] } }
  | { mapValue: { fields?: JsonFields } };

export type JsonFields = Record<string, JsonValue>;

function isRecord(input: unknown): input is Record<string, unknown> {
  return typeof input === 'object' && input !== null && !Array.isArray(input);
}

export function parseInteger(input: unknown): bigint {
  const text = typeof input === 'number' && Number.isSafeInteger(input) ? String(input) : input;
  if (typeof text !== 'string' || !/^-?\d+$/.test(text))
    throw invalidArgument(`Invalid integerValue ${JSON.stringify(input)}.`);
  const value = BigInt(text);
  if (value < INT64_MIN || value > INT64_MAX) throw invalidArgument(`integerValue ${text} is out of the 64-bit range.`);
  return value;
}

function parseDouble(input: unknown): number {
  if (typeof input === 'number') return input;
  if (typeof input === 'string' && /^(NaN|-?Infinity|[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?)$/.test(input)) {
    return Number(input);
  }
  throw invalidArgument(`Invalid doubleValue ${JSON.stringify(input)}.`);
}

function parseNumberField(input: unknown, name: string): number {
  if (input === undefined) return 0;
  if (typeof input !== 'number') throw invalidArgument(`${name} must be a number.`);
  return input;
}

function parseString(input: unknown, kind: string): string {
  if (typeof input !== 'string') throw invalidArgument(`${kind} must be a string.`);
  return input;
}

function parseBytes(input: unknown): Uint8Array {
  const text = parseString(input, 'bytesValue');
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(text)) throw invalidArgument('bytesValue must be base64.');
  return new Uint8Array(Buffer.from(text, 'base64'));
}

/** `nesting`: the maps and arrays around the value; checked before going deeper, so no input can exhaust the stack. */
export function parseValue(input: unknown, nesting = 0): Value {
  checkNesting(nesting);
  if (!isRecord(input)) throw invalidArgument('A value must be an object such as {"stringValue": "…"}.');
  const keys = Object.keys(input);
  if (keys.length !== 1) throw invalidArgument(`A value needs exactly one kind, got ${JSON.stringify(keys)}.`);
  const kind = keys[0] as string;
  const body = input[kind];
  switch (kind) {
    case 'nullValue':
      if (body !== null && body !== 'NULL_VALUE') throw invalidArgument('nullValue must be null.');
      return { type: 'null' };
    case 'booleanValue':
      if (typeof body !== 'boolean') throw invalidArgument('booleanValue must be true or false.');
      return { type: 'boolean', value: body };
    case 'integerValue':
      return { type: 'integer', value: parseInteger(body) };
    case 'doubleValue':
      return { type: 'double', value: parseDouble(body) };
    case 'timestampValue':
      return { type: 'timestamp', ...parseTimestamp(parseString(body, kind)) };
    case 'stringValue':
      return { type: 'string', value: parseString(body, kind) };
    case 'bytesValue':
      return { type: 'bytes', value: parseBytes(body) };
    case 'referenceValue':
      return { type: 'reference', value: parseString(body, kind) };
    case 'geoPointValue':
      if (!isRecord(body)) throw invalidArgument('geoPointValue must be an object.');
      return checkGeoPoint({
        type: 'geoPoint',
        latitude: parseNumberField(body.latitude, 'latitude'),
        longitude: parseNumberField(body.longitude, 'longitude'),
      });
    case 'arrayValue': {
      if (!isRecord(body)) throw invalidArgument('arrayValue must be an object.');
      const values = body.values ?? [];
      if (!Array.isArray(values)) throw invalidArgument('arrayValue.values must be an array.');
      return { type: 'array', values: values.map((value) => parseValue(value, nesting + 1)) };
    }
    case 'mapValue':
      if (!isRecord(body)) throw invalidArgument('mapValue must be an object.');
      return { type: 'map', fields: parseFields(body.fields ?? {}, nesting + 1) };
    default:
      throw invalidArgument(`Unknown value kind "${kind}".`);
  }
}

export function parseFields(input: unknown, nesting = 0): Fields {
  if (!isRecord(input)) throw invalidArgument('fields must be an object.');
  return new Map(Object.entries(input).map(([name, value]) => [name, parseValue(value, nesting)]));
}

function formatDouble(value: number): number | string {
  // JSON has no NaN or infinities, and JSON.stringify(-0) loses the sign.
  if (Number.isFinite(value) && !Object.is(value, -0)) return value;
  return Object.is(value, -0) ? '-0' : String(value);
}

export function formatValue(value: Value): JsonValue {
  switch (value.type) {
    case 'null':
      return { nullValue: null };
    case 'boolean':
      return { booleanValue: value.value };
    case 'integer':
      return { integerValue: value.value.toString() };
    case 'double':
      return { doubleValue: formatDouble(value.value) };
    case 'timestamp':
      return { timestampValue: formatTimestamp(value) };
    case 'string':
      return { stringValue: value.value };
    case 'bytes':
      return { bytesValue: Buffer.from(value.value).toString('base64') };
    case 'reference':
      return { referenceValue: value.value };
    case 'geoPoint':
      return { geoPointValue: { latitude: value.latitude, longitude: value.longitude } };
    case 'array':
      return { arrayValue: { values: value.values.map(formatValue) } };
    case 'map':
      return { mapValue: { fields: formatFields(value.fields) } };
  }
}

export function formatFields(fields: Fields): JsonFields {
  // fromEntries defines own properties, so even a field named "__proto__" stays a field.
  return Object.fromEntries([...fields].map(([name, value]) => [name, formatValue(value)]));
}
