import { FirestoreError, invalidArgument } from './errors';
import { checkFieldPath } from './limits';
import type { Fields, Value } from './values';

/** A database as named in requests: projects/{project}/databases/{database}. */
export interface DatabaseName {
  project: string;
  database: string;
}

export function databasePath({ project, database }: DatabaseName): string {
  return `projects/${project}/databases/${database}`;
}

/** The app's only database. */
export const DEFAULT_DATABASE = '(default)';

/**
 * The database a request names, which must be the default one: every database of any name would
 * otherwise be created on its first write, each holding its own documents, and the store that
 * every commit saves would grow without bound.
 */
export function databaseName(project: string, database: string): DatabaseName {
  if (database !== DEFAULT_DATABASE) {
    throw new FirestoreError(
      'NOT_FOUND',
      `The database ${database} does not exist for project ${project}; there is only ${DEFAULT_DATABASE}.`,
    );
  }
  return { project, database };
}

/**
 * Checks a full document name and returns its path inside the database, e.g. ["users", "abc"].
 * The library's store would otherwise create nodes for any odd path it is given.
 */
export function documentPath(name: string, database: DatabaseName): string[] {
  const prefix = `${databasePath(database)}/documents/`;
  if (!name.startsWith(prefix)) {
    throw invalidArgument(`Document name "${name}" is not in database ${databasePath(database)}.`);
  }
  const segments = name.slice(prefix.length).split('/');
  if (segments.length % 2 !== 0 || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw invalidArgument(`"${name}" is not a document name: expected collection/id pairs.`);
  }
  return segments;
}

export type FieldPath = string[];

/** A field path as Firestore writes it: dot-separated, with `backquoted` segments for any other name. */
export function parseFieldPath(text: string): FieldPath {
  checkFieldPath(text);
  const segments: string[] = [];
  let i = 0;
  while (i <= text.length) {
    let segment = '';
    if (text[i] === '`') {
      i++;
      while (i < text.length && text[i] !== '`') {
        if (text[i] === '\\') i++;
        segment += text[i] ?? '';
        i++;
      }
      if (text[i] !== '`') throw invalidArgument(`Unterminated backquote in field path "${text}".`);
      i++;
    } else {
      while (i < text.length && text[i] !== '.' && text[i] !== '`') segment += text[i++];
    }
    if (segment === '') throw invalidArgument(`Empty segment in field path "${text}".`);
    segments.push(segment);
    if (i === text.length) break;
    if (text[i] !== '.') throw invalidArgument(`Invalid field path "${text}".`);
    i++;
  }
  return segments;
}

function getAt(fields: Fields, [head, ...rest]: FieldPath): Value | undefined {
  const value = fields.get(head as string);
  if (rest.length === 0) return value;
  return value?.type === 'map' ? getAt(value.fields, rest) : undefined;
}

function setAt(fields: Fields, [head, ...rest]: FieldPath, value: Value): Fields {
  const key = head as string;
  const copy = new Map(fields);
  if (rest.length === 0) return copy.set(key, value);
  const child = fields.get(key);
  return copy.set(key, { type: 'map', fields: setAt(child?.type === 'map' ? child.fields : new Map(), rest, value) });
}

function deleteAt(fields: Fields, [head, ...rest]: FieldPath): Fields {
  const key = head as string;
  const child = fields.get(key);
  if (child === undefined) return fields;
  const copy = new Map(fields);
  if (rest.length === 0) {
    copy.delete(key);
    return copy;
  }
  if (child.type !== 'map') return fields;
  return copy.set(key, { type: 'map', fields: deleteAt(child.fields, rest) });
}

/**
 * An update with a field mask: each masked path takes the written value, or is removed when the
 * written document lacks it; every other field keeps its current value.
 */
export function applyMask(current: Fields, written: Fields, mask: FieldPath[]): Fields {
  return mask.reduce((fields, path) => {
    const value = getAt(written, path);
    return value === undefined ? deleteAt(fields, path) : setAt(fields, path, value);
  }, current);
}
