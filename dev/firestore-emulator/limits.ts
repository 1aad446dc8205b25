import { invalidArgument } from './errors';
import type { Fields, Value } from './values';

/*
 * Firestore's own limits on what a document may hold. Checked before a write is applied, so that
 * nothing stored can be too deep or too large to save (or slow every commit down).
 */

/** Maps and arrays around a value: none for a document's own fields, at most this many below them. */
const MAX_NESTING = 20;
const MAX_DOCUMENT_BYTES = 1024 * 1024;
const MAX_FIELD_NAME_BYTES = 1500;
const MAX_FIELD_PATH_BYTES = 1500;
const MAX_DOCUMENT_NAME_BYTES = 6 * 1024;
const RESERVED_FIELD_NAME = /^__.*__$/s;

/** Called by the decoders for each value, with the maps and arrays around it, before they go deeper. */
export function checkNesting(nesting: number): void {
  if (nesting > MAX_NESTING) {
    throw invalidArgument(`A document's maps and arrays may nest at most ${MAX_NESTING} levels deep.`);
  }
}

export function checkFieldPath(text: string): void {
  if (Buffer.byteLength(text, 'utf8') > MAX_FIELD_PATH_BYTES) {
    throw invalidArgument(`A field path may be at most ${MAX_FIELD_PATH_BYTES} bytes long.`);
  }
}

const textBytes = (text: string) => Buffer.byteLength(text, 'utf8') + 1;

/** Storage size of a name within the database (users/abc): its segments, plus 16. */
function nameBytes(path: readonly string[]): number {
  return path.reduce((sum, segment) => sum + textBytes(segment), 16);
}

function referenceBytes(reference: string): number {
  const inDatabase = reference.split('/documents/')[1];
  return inDatabase === undefined ? textBytes(reference) : nameBytes(inDatabase.split('/'));
}

function checkFieldName(name: string): void {
  if (Buffer.byteLength(name, 'utf8') > MAX_FIELD_NAME_BYTES) {
    throw invalidArgument(`A field name may be at most ${MAX_FIELD_NAME_BYTES} bytes long.`);
  }
  if (RESERVED_FIELD_NAME.test(name)) throw invalidArgument(`Field names of the form __…__ are reserved: "${name}".`);
}

function valueBytes(value: Value, nesting: number): number {
  checkNesting(nesting);
  switch (value.type) {
    case 'null':
    case 'boolean':
      return 1;
    case 'integer':
    case 'double':
    case 'timestamp':
      return 8;
    case 'geoPoint':
      return 16;
    case 'string':
      return textBytes(value.value);
    case 'bytes':
      return value.value.length;
    case 'reference':
      return referenceBytes(value.value);
    case 'array':
      return value.values.reduce((sum, item) => sum + valueBytes(item, nesting + 1), 0);
    case 'map':
      return fieldsBytes(value.fields, nesting + 1);
  }
}

function fieldsBytes(fields: Fields, nesting: number): number {
  let sum = 0;
  for (const [name, value] of fields) {
    checkFieldName(name);
    sum += textBytes(name) + valueBytes(value, nesting);
  }
  return sum;
}

/** Throws INVALID_ARGUMENT unless the document, as it would be stored, is within Firestore's limits. */
export function checkDocument(path: readonly string[], fields: Fields): void {
  const name = nameBytes(path);
  if (name > MAX_DOCUMENT_NAME_BYTES)
    throw invalidArgument(`A document name may be at most ${MAX_DOCUMENT_NAME_BYTES} bytes long.`);
  const size = name + fieldsBytes(fields, 0) + 32;
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(
      `The document would be ${size} bytes; a document may be at most ${MAX_DOCUMENT_BYTES} bytes.`,
    );
  }
}
