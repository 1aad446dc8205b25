// What each path of the database allows, as firestore.rules says it: one entry per path.
// rules.test.ts runs one table of cases against this emulator and against firestore.rules.
import type { Principal } from './access';
import { permissionDenied } from './errors';
import { boolean, emptyMap, exactly, list, number, oneOf, orNull, record, text, type Shape } from './shape';
import type { Fields } from './values';

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';

/**
 * Throws PERMISSION_DENIED unless the operation on `path` (inside the database) is allowed; `after`
 * is what a write leaves. A `list` names the collection queried.
 */
export type Authorize = (operation: Operation, path: readonly string[], after?: Fields) => void;

type Wildcards = ReadonlyMap<string, string>;

/** Why a request is refused, or undefined when it is allowed. */
type Condition = (principal: Principal, wildcards: Wildcards, after: Fields | undefined) => string | undefined;

interface PathRule {
  /** Collection and document segments inside the database; `{name}` takes any one segment. */
  path: string;
  allow: Partial<Record<Operation, Condition>>;
}

const NOT_ALLOWED = 'Missing or insufficient permissions.';
/** 9999-12-31T23:59:59.999Z, the last millisecond Firestore can hold. */
const MAX_TIME_MS = 253_402_300_799_999;
/** A hundred years of 365 days, in milliseconds: more than anyone spends in the app. */
const MAX_APP_USAGE_MS = 3_153_600_000_000;

const ownedBy =
  (wildcard: string): Condition =>
  (principal, wildcards) =>
    principal.kind === 'user' && principal.uid === wildcards.get(wildcard) ? undefined : NOT_ALLOWED;

/** The document a write leaves must have the shape; a refusal says which field does not fit. */
const holds =
  (shape: (wildcards: Wildcards) => Shape): Condition =>
  (_principal, wildcards, after) => {
    const refusal = shape(wildcards).refusal({ type: 'map', fields: after ?? new Map() }, '');
    return refusal === undefined ? undefined : `${NOT_ALLOWED} ${refusal}.`;
  };

const allOf =
  (...conditions: Condition[]): Condition =>
  (principal, wildcards, after) => {
    for (const condition of conditions) {
      const refusal = condition(principal, wildcards, after);
      if (refusal !== undefined) return refusal;
    }
    return undefined;
  };

/** One entry of the user's sign-in methods, as the account service reports it. */
const providerInfo = record({
  providerId: text(64),
  uid: text(320),
  displayName: orNull(text(256)),
  email: orNull(text(320)),
  phoneNumber: orNull(text(32)),
  photoURL: orNull(text(2048)),
});

/** The user record the app writes at registration, and the usage tracker's appUsage. */
const userDocument = (uid: string) =>
  record({
    uid: exactly(uid),
    email: orNull(text(320)),
    emailVerified: boolean,
    isAnonymous: boolean,
    displayName: orNull(text(256)),
    phoneNumber: orNull(text(32)),
    photoURL: orNull(text(2048)),
    providerId: orNull(text(64)),
    tenantId: orNull(text(128)),
    // Only e-mail and password accounts have a sign-in method of their own.
    providerData: list(providerInfo, 1),
    metadata: record({ creationTime: number(0, MAX_TIME_MS), lastSignInTime: number(0, MAX_TIME_MS) }),
    isNewUser: boolean,
    profile: emptyMap,
    appUsage: number(0, MAX_APP_USAGE_MS),
  });

// The learning record: one document per entry, each text bounded so that a document stays far
// below Firestore's 1 MiB (four bytes a character at most). The app keeps the same sizes.
const MAX_TITLE = 4_000;
const MAX_TEXT = 100_000;
const MAX_EXPLANATION = 20_000;
const time = number(0, MAX_TIME_MS);

/** A saved item, or (deleted, its texts empty) the removal of one. */
const savedItem = record(
  {
    kind: oneOf('answer', 'chat', 'correction'),
    title: text(MAX_TITLE),
    text: text(MAX_TEXT),
    explanation: text(MAX_EXPLANATION),
    savedAt: time,
    updatedAt: time,
    deleted: boolean,
  },
  'all',
);

/** A question opened in Learn, or a correction made. */
const historyEntry = record(
  {
    kind: oneOf('question', 'correction'),
    title: text(MAX_TITLE),
    text: text(MAX_TEXT),
    explanation: text(MAX_EXPLANATION),
    at: time,
  },
  'all',
);

/** A catalogue question opened: its topic and when. */
const readMark = record({ topic: text(64), at: time }, 'all');

/** Read, listed and deleted by the owner; written by the owner when the document has the shape. */
function ownedEntries(path: string, shape: Shape): PathRule {
  const write = allOf(
    ownedBy('uid'),
    holds(() => shape),
  );
  return {
    path,
    allow: { get: ownedBy('uid'), list: ownedBy('uid'), delete: ownedBy('uid'), create: write, update: write },
  };
}

const ownUserDocument = allOf(
  ownedBy('uid'),
  holds((wildcards) => userDocument(wildcards.get('uid') ?? '')),
);

const rules: readonly PathRule[] = [
  {
    // One document per account, readable and writable only by its owner.
    path: 'users/{uid}',
    allow: { get: ownedBy('uid'), delete: ownedBy('uid'), create: ownUserDocument, update: ownUserDocument },
  },
  ownedEntries('users/{uid}/saved/{itemId}', savedItem),
  ownedEntries('users/{uid}/history/{entryId}', historyEntry),
  ownedEntries('users/{uid}/progress/{questionKey}', readMark),
];

/**
 * The wildcards of `pattern` in `path`, or undefined when the path is not one of the pattern's. A
 * collection's path (of a list) is one of the pattern's when its documents are.
 */
function match(pattern: string, path: readonly string[]): Wildcards | undefined {
  const segments = pattern.split('/');
  if (path.length % 2 === 1) segments.pop();
  if (segments.length !== path.length) return undefined;
  const wildcards = new Map<string, string>();
  for (const [index, segment] of segments.entries()) {
    const actual = path[index] as string;
    const wildcard = /^\{(\w+)\}$/.exec(segment)?.[1];
    if (wildcard !== undefined) wildcards.set(wildcard, actual);
    else if (segment !== actual) return undefined;
  }
  return wildcards;
}

/** The rules for this caller; the admin credential (firebase-admin's) bypasses them, as it does at Firestore. */
export function accessRule(principal: Principal): Authorize {
  return (operation, path, after) => {
    if (principal.kind === 'admin') return;
    // As at Firestore, any rule that allows the request is enough.
    let refusal = NOT_ALLOWED;
    for (const rule of rules) {
      const wildcards = match(rule.path, path);
      const condition = wildcards && rule.allow[operation];
      if (wildcards === undefined || condition === undefined) continue;
      const reason = condition(principal, wildcards, after);
      if (reason === undefined) return;
      refusal = reason;
    }
    throw permissionDenied(refusal);
  };
}
