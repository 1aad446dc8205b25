import type { Value } from './values';

/** What a field may hold, as the rules of firestore.rules check it. */
export interface Shape {
  /** What it accepts, for refusals: "text of at most 320 characters". */
  readonly expected: string;
  /** Why `value` does not fit (naming it `at`), or undefined when it does. */
  refusal(value: Value, at: string): string | undefined;
}

function simple(expected: string, fits: (value: Value) => boolean): Shape {
  return { expected, refusal: (value, at) => (fits(value) ? undefined : `${at} must be ${expected}`) };
}

/** Characters as the rules' size() counts them: code points, not UTF-16 units. */
const characters = (text: string) => [...text].length;

export const text = (maxCharacters: number): Shape =>
  simple(
    `text of at most ${maxCharacters} characters`,
    (value) => value.type === 'string' && characters(value.value) <= maxCharacters,
  );

export const exactly = (expected: string): Shape =>
  simple(JSON.stringify(expected), (value) => value.type === 'string' && value.value === expected);

/** One of the given texts. */
export const oneOf = (...values: string[]): Shape =>
  simple(
    values.map((value) => JSON.stringify(value)).join(' or '),
    (value) => value.type === 'string' && values.includes(value.value),
  );

export const boolean: Shape = simple('true or false', (value) => value.type === 'boolean');

/** A finite number within the range, integer or not; NaN and the infinities fit no range. */
export const number = (min: number, max: number): Shape =>
  simple(`a number from ${min} to ${max}`, (value) => {
    if (value.type === 'integer') return value.value >= BigInt(min) && value.value <= BigInt(max);
    return value.type === 'double' && value.value >= min && value.value <= max;
  });

export const orNull = (shape: Shape): Shape =>
  simple(`${shape.expected}, or null`, (value) => value.type === 'null' || shape.refusal(value, '') === undefined);

export const emptyMap: Shape = simple('an empty map', (value) => value.type === 'map' && value.fields.size === 0);

/** A list of at most `maxItems` items of one shape. */
export function list(item: Shape, maxItems: number): Shape {
  return {
    expected: `a list of at most ${maxItems} of ${item.expected}`,
    refusal(value, at) {
      if (value.type !== 'array' || value.values.length > maxItems) return `${at} must be ${this.expected}`;
      for (const [index, entry] of value.values.entries()) {
        const refusal = item.refusal(entry, `${at}[${index}]`);
        if (refusal !== undefined) return refusal;
      }
      return undefined;
    },
  };
}

/** A map holding only the named fields, each of its own shape; none of them required, or with `all` every one. */
export function record(fields: Readonly<Record<string, Shape>>, required: 'all' | 'none' = 'none'): Shape {
  const shapes = new Map(Object.entries(fields));
  return {
    expected: `a map of ${[...shapes.keys()].join(', ')}`,
    refusal(value, at) {
      if (value.type !== 'map') return `${at} must be ${this.expected}`;
      if (required === 'all') {
        const missing = [...shapes.keys()].find((key) => !value.fields.has(key));
        if (missing !== undefined) return `${at === '' ? missing : `${at}.${missing}`} is missing`;
      }
      for (const [key, field] of value.fields) {
        const where = at === '' ? key : `${at}.${key}`;
        const shape = shapes.get(key);
        if (shape === undefined) return `${where} is not a field of ${at === '' ? 'this document' : at}`;
        const refusal = shape.refusal(field, where);
        if (refusal !== undefined) return refusal;
      }
      return undefined;
    },
  };
}
