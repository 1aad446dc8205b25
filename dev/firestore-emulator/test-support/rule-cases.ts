// What the rules allow and refuse, path by path: rules.test.ts runs every case against the
// Firestore dev emulator and against firestore.rules, so that the two cannot drift apart. A new
// path of the database brings its cases here.
import type { JsonFields, JsonValue } from '../json';

/** Field values as the web SDK takes them: whole numbers are integers, others doubles. */
export type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };
export type PlainFields = Record<string, Plain>;

export interface RuleCase {
  what: string;
  /**
   * The signed-in user's uid; null for a request without a signed-in user; `forged`, a token that
   * names the uid but was not issued for this project (which Firestore takes for no user).
   */
  as: string | null | { forged: string };
  /** The document's path inside the database; a collection's for a list. */
  path: string;
  /** The document before the request; none when it does not exist. */
  existing?: PlainFields;
  /** A read, a list of a collection, a deletion, a set (replacing the document) or a set with merge, as the web SDK sends them. */
  request: 'get' | 'list' | 'delete' | { set: PlainFields } | { merge: PlainFields };
  allowed: boolean;
}

export function encode(value: Plain): JsonValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return { integerValue: String(value) };
    return { doubleValue: Number.isFinite(value) ? value : String(value) };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: encodeFields(value) } };
}

export const encodeFields = (fields: PlainFields): JsonFields =>
  Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, encode(value)]));

/** The field paths a set with merge names, as the web SDK sends them: every leaf, an empty map being one. */
export function mergeMask(fields: PlainFields, prefix = ''): string[] {
  return Object.entries(fields).flatMap(([key, value]) => {
    const path = `${prefix}${key}`;
    const isMap = typeof value === 'object' && value !== null && !Array.isArray(value);
    return isMap && Object.keys(value).length > 0 ? mergeMask(value, `${path}.`) : [path];
  });
}

const UID = 'ana';
const EMAIL = 'ana@syntavo.test';

/** What registration writes into a new account's document (taken from a real run of the app's flow). */
const registration: PlainFields = {
  uid: UID,
  email: EMAIL,
  emailVerified: false,
  isAnonymous: false,
  displayName: null,
  phoneNumber: null,
  photoURL: null,
  providerId: 'password',
  tenantId: null,
  providerData: [
    { providerId: 'password', uid: EMAIL, displayName: null, email: EMAIL, phoneNumber: null, photoURL: null },
  ],
  metadata: { creationTime: 1_799_076_026_000, lastSignInTime: 1_799_076_026_000 },
  isNewUser: true,
  profile: {},
};

const own = `users/${UID}`;
const providerInfo = registration.providerData as PlainFields[];
const MAX_APP_USAGE = 3_153_600_000_000;

/** A request of the document's owner. */
const byOwner = (what: string, request: RuleCase['request'], allowed: boolean, existing?: PlainFields): RuleCase => ({
  what,
  as: UID,
  path: own,
  existing,
  request,
  allowed,
});

/** The owner's set with merge of one field: allowed or refused by that field alone. */
const ownerMerges = (what: string, fields: PlainFields, allowed: boolean): RuleCase =>
  byOwner(what, { merge: fields }, allowed, { appUsage: 1_000 });

export const ruleCases: readonly RuleCase[] = [
  // users/{uid}: the owner's, holding only the fields the app writes.
  byOwner('the owner reads its document', 'get', true, { appUsage: 5 }),
  byOwner('the owner reads its missing document', 'get', true),
  byOwner('the owner deletes its document', 'delete', true, registration),
  byOwner("a guest's usage tracker creates the document", { merge: { appUsage: 1_000 } }, true),
  ownerMerges('the usage tracker merges a decimal total', { appUsage: 1_500.5 }, true),
  ownerMerges('appUsage of 0', { appUsage: 0 }, true),
  ownerMerges('appUsage of a hundred years', { appUsage: MAX_APP_USAGE }, true),
  byOwner('registration merges the user record into a guest document', { merge: registration }, true, {
    appUsage: 61_000,
  }),
  byOwner('a set without merge of the whole record, usage included', { set: { ...registration, appUsage: 2 } }, true),
  ownerMerges('an address of 320 characters', { email: `${'a'.repeat(309)}@syntavo.hr` }, true),
  ownerMerges('null where the account service has nothing', { displayName: null, photoURL: null }, true),

  ownerMerges('appUsage NaN', { appUsage: Number.NaN }, false),
  ownerMerges('appUsage Infinity', { appUsage: Number.POSITIVE_INFINITY }, false),
  ownerMerges('appUsage below 0', { appUsage: -1 }, false),
  ownerMerges('appUsage beyond a hundred years', { appUsage: MAX_APP_USAGE + 1 }, false),
  ownerMerges('appUsage as text', { appUsage: '5' }, false),
  ownerMerges('a field the app never writes', { isAdmin: true }, false),
  ownerMerges('a stored uid of another account', { uid: 'ben' }, false),
  ownerMerges('isAnonymous as text', { isAnonymous: 'false' }, false),
  ownerMerges('an address of 321 characters', { email: `${'a'.repeat(310)}@syntavo.hr` }, false),
  ownerMerges('an address that is a number', { email: 5 }, false),
  ownerMerges('a name of a megabyte', { displayName: 'x'.repeat(1_000_000) }, false),
  ownerMerges('metadata with a field of its own', { metadata: { creationTime: 1, note: 'x' } }, false),
  ownerMerges('a creation time as text', { metadata: { creationTime: '2026-01-01' } }, false),
  ownerMerges('metadata that is not a map', { metadata: 1 }, false),
  ownerMerges('a second sign-in method', { providerData: [...providerInfo, ...providerInfo] }, false),
  ownerMerges('a sign-in method with a field of its own', { providerData: [{ ...providerInfo[0], x: 1 }] }, false),
  ownerMerges('a profile that holds anything', { profile: { anything: 'x' } }, false),
  byOwner('a good field merged into a document holding one the app never writes', { merge: { appUsage: 2 } }, false, {
    appUsage: 1,
    text: 'written before',
  }),

  {
    what: "another user's document, read",
    as: 'ben',
    path: own,
    existing: { appUsage: 5 },
    request: 'get',
    allowed: false,
  },
  {
    what: "another user's document, written",
    as: 'ben',
    path: own,
    request: { merge: { appUsage: 5 } },
    allowed: false,
  },
  {
    what: "another user's document, deleted",
    as: 'ben',
    path: own,
    existing: { appUsage: 5 },
    request: 'delete',
    allowed: false,
  },
  { what: 'no signed-in user, read', as: null, path: own, existing: { appUsage: 5 }, request: 'get', allowed: false },
  { what: 'no signed-in user, written', as: null, path: own, request: { merge: { appUsage: 5 } }, allowed: false },

  // Nothing else is anyone's.
  {
    what: "a document below one's own",
    as: UID,
    path: `${own}/private/x`,
    request: { merge: { appUsage: 1 } },
    allowed: false,
  },
  { what: 'another collection', as: UID, path: `notes/${UID}`, request: { merge: { appUsage: 1 } }, allowed: false },
  { what: 'all accounts, listed', as: UID, path: 'users', request: 'list', allowed: false },
  ...learningRecordCases(),
];

/** The learning record under users/{uid}: saved items, history and questions read, the owner's alone. */
function learningRecordCases(): RuleCase[] {
  const saved: PlainFields = {
    kind: 'answer',
    title: 'Kada se koristi vokativ?',
    text: '**Vokativ** se koristi kad nekoga zovemo.',
    explanation: '',
    savedAt: 1_799_076_026_000,
    updatedAt: 1_799_076_026_000,
    deleted: false,
  };
  const removal: PlainFields = { ...saved, title: '', text: '', updatedAt: 1_799_076_027_000, deleted: true };
  const history: PlainFields = { kind: 'correction', title: 'Ja su', text: 'Ja sam', explanation: 'sam', at: 5 };
  const mark: PlainFields = { topic: '16411', at: 1_799_076_026_000 };
  const item = `${own}/saved/a-0123456789abcdef`;
  const entry = `${own}/history/h-0123456789abcdef`;
  const progress = `${own}/progress/q-0123456789abcdef`;

  const writes = (what: string, path: string, fields: PlainFields, allowed: boolean): RuleCase => ({
    what,
    as: UID,
    path,
    request: { set: fields },
    allowed,
  });
  const listed = (what: string, as: RuleCase['as'], path: string, allowed: boolean): RuleCase => ({
    what,
    as,
    path,
    request: 'list',
    allowed,
  });

  return [
    listed('the owner lists its saved items', UID, `${own}/saved`, true),
    listed('the owner lists its history', UID, `${own}/history`, true),
    listed('the owner lists the questions it read', UID, `${own}/progress`, true),
    writes('the owner saves an answer', item, saved, true),
    writes('the owner saves a chat answer', item, { ...saved, kind: 'chat' }, true),
    writes('the owner writes a removal over its saved item', item, removal, true),
    writes('an answer of 100,000 characters', item, { ...saved, text: 'ž'.repeat(100_000) }, true),
    writes('the owner adds a correction to its history', entry, history, true),
    writes(
      'the owner adds a question to its history',
      entry,
      { ...history, kind: 'question', text: '', explanation: '' },
      true,
    ),
    writes('the owner marks a question read', progress, mark, true),
    byOwnerAt('the owner reads its saved item', item, 'get', true, saved),
    byOwnerAt('the owner deletes a history entry', entry, 'delete', true, history),

    writes('an answer of 100,001 characters', item, { ...saved, text: 'ž'.repeat(100_001) }, false),
    writes('a question of 4,001 characters', item, { ...saved, title: 'x'.repeat(4_001) }, false),
    writes('an explanation of 20,001 characters', entry, { ...history, explanation: 'x'.repeat(20_001) }, false),
    writes('a saved item of a kind the app never saves', item, { ...saved, kind: 'note' }, false),
    writes('a saved item without its time of change', item, { ...saved, updatedAt: null }, false),
    writes('a saved item missing a field', item, Object.fromEntries(Object.entries(saved).slice(1)), false),
    writes('a saved item with a field of its own', item, { ...saved, owner: 'ben' }, false),
    writes('a removal flag as text', item, { ...saved, deleted: 'yes' }, false),
    writes('a saved time before 1970', item, { ...saved, savedAt: -1 }, false),
    writes('a history entry of a kind the app never writes', entry, { ...history, kind: 'chat' }, false),
    writes('a question read at a time as text', progress, { ...mark, at: 'today' }, false),
    writes('a topic id of 65 characters', progress, { ...mark, topic: '1'.repeat(65) }, false),
    writes('a question read with a field of its own', progress, { ...mark, note: 'x' }, false),
    writes('a document of its own below a saved item', `${item}/notes/x`, mark, false),
    writes('a collection of its own below the account', `${own}/notes/x`, mark, false),

    listed("another user's saved items, listed", 'ben', `${own}/saved`, false),
    listed('saved items listed with no signed-in user', null, `${own}/saved`, false),
    listed("the owner's saved items, listed with a forged token", { forged: UID }, `${own}/saved`, false),
    { what: "another user's saved item, read", as: 'ben', path: item, existing: saved, request: 'get', allowed: false },
    { what: "another user's saved item, written", as: 'ben', path: item, request: { set: saved }, allowed: false },
    {
      what: "another user's history entry, deleted",
      as: 'ben',
      path: entry,
      existing: history,
      request: 'delete',
      allowed: false,
    },
    {
      what: 'a saved item written with no signed-in user',
      as: null,
      path: item,
      request: { set: saved },
      allowed: false,
    },
    {
      what: 'a saved item written with a forged token',
      as: { forged: UID },
      path: item,
      request: { set: saved },
      allowed: false,
    },
  ];
}

/** A request of the owner on a document of its record. */
function byOwnerAt(
  what: string,
  path: string,
  request: RuleCase['request'],
  allowed: boolean,
  existing?: PlainFields,
): RuleCase {
  return { what, as: UID, path, existing, request, allowed };
}
