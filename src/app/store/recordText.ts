// The record as it sits on the device: each slice as JSON text, in one JSON object, so the
// text of every slice is encoded twice. A long transcript makes it large while each change
// replaces only its newest entry: the text of every plain object and array already encoded
// is kept, in the twice-encoded form it takes inside the record, and a write encodes only
// what is new. The state is never changed in place, so an object's text stays its text.

type Encode = (value: unknown) => string;

/** A JSON text as it stands inside a JSON string: its quotes and backslashes escaped. */
const inString = (json: string) => JSON.stringify(json).slice(1, -1);

const isPlainObject = (value: object): value is Record<string, unknown> => {
  const prototype: unknown = Object.getPrototypeOf(value);
  return (prototype === Object.prototype || prototype === null) && !('toJSON' in value);
};

/** What JSON leaves out of an object and writes as null in an array. */
const omitted = (value: unknown) => value === undefined || typeof value === 'function' || typeof value === 'symbol';

/** The record's text, for one store: the same text JSON would make of it, made from what is kept. */
export function createRecordText(): (record: Record<string, unknown>) => string {
  const kept = new WeakMap<object, string>();

  const encodeInString: Encode = (value) => {
    if (typeof value !== 'object' || value === null) return inString(JSON.stringify(value));
    const known = kept.get(value);
    if (known !== undefined) return known;
    let text: string;
    if (Array.isArray(value)) {
      text = `[${Array.from(value, (item) => (omitted(item) ? 'null' : encodeInString(item))).join(',')}]`;
    } else if (isPlainObject(value)) {
      const fields = Object.entries(value).filter(([, field]) => !omitted(field));
      text = `{${fields.map(([name, field]) => `${inString(JSON.stringify(name))}:${encodeInString(field)}`).join(',')}}`;
    } else {
      // Dates, class instances and the like make their own JSON; they are not kept.
      return inString(JSON.stringify(value));
    }
    kept.set(value, text);
    return text;
  };

  return (record) => {
    const slices = Object.entries(record).filter(([, slice]) => !omitted(slice));
    return `{${slices.map(([name, slice]) => `${JSON.stringify(name)}:"${encodeInString(slice)}"`).join(',')}}`;
  };
}
