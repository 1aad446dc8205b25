import type { IncomingMessage, ServerResponse } from 'node:http';

import { asFirestoreError, invalidArgument, permissionDenied, unimplemented, FirestoreError } from './errors';
import { formatFields, parseFields } from './json';
import { databaseName, databasePath, documentPath, parseFieldPath, type DatabaseName } from './paths';
import type { DocumentService, Lookup } from './service';
import type { Precondition, StoredDocument, Write } from './store';
import { formatTimestamp, parseTimestamp, timestampFromDate } from './timestamps';

const MAX_BODY_BYTES = 11 * 1024 * 1024;
const route = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents(.*)$/;

type JsonObject = Record<string, unknown>;

function isObject(input: unknown): input is JsonObject {
  return typeof input === 'object' && input !== null && !Array.isArray(input);
}

function refuseUnknownKeys(input: JsonObject, supported: readonly string[], what: string): void {
  const extra = Object.keys(input).filter((key) => !supported.includes(key));
  if (extra.length > 0) throw unimplemented(`${what} with ${extra.join(', ')}`);
}

function parsePrecondition(input: unknown): Precondition | undefined {
  if (input === undefined) return undefined;
  if (!isObject(input)) throw invalidArgument('currentDocument must be an object.');
  if (typeof input.exists === 'boolean') return { exists: input.exists };
  if (typeof input.updateTime === 'string') return { updateTime: parseTimestamp(input.updateTime) };
  throw invalidArgument('currentDocument needs exists or updateTime.');
}

function parseWrite(input: unknown, database: DatabaseName): Write {
  if (!isObject(input)) throw invalidArgument('Each write must be an object.');
  if ('transform' in input || (Array.isArray(input.updateTransforms) && input.updateTransforms.length > 0)) {
    throw unimplemented('A field transform (server timestamp, increment, array union or removal)');
  }
  refuseUnknownKeys(input, ['update', 'delete', 'updateMask', 'updateTransforms', 'currentDocument'], 'A write');
  const precondition = parsePrecondition(input.currentDocument);
  if (typeof input.delete === 'string') {
    return { kind: 'delete', name: input.delete, path: documentPath(input.delete, database), precondition };
  }
  if (!isObject(input.update) || typeof input.update.name !== 'string') {
    throw invalidArgument('A write needs update {name, fields} or delete.');
  }
  const { name } = input.update;
  const mask = input.updateMask;
  if (mask !== undefined && !(isObject(mask) && (mask.fieldPaths === undefined || Array.isArray(mask.fieldPaths)))) {
    throw invalidArgument('updateMask must be {fieldPaths: [...]}.');
  }
  const fieldPaths = (mask?.fieldPaths ?? []) as unknown[];
  return {
    kind: 'update',
    name,
    path: documentPath(name, database),
    fields: parseFields(input.update.fields ?? {}),
    mask: mask === undefined ? undefined : fieldPaths.map((path) => parseFieldPath(String(path))),
    precondition,
  };
}

function formatDocument(document: StoredDocument): JsonObject {
  return {
    name: document.name,
    fields: formatFields(document.fields),
    createTime: formatTimestamp(timestampFromDate(document.createTime)),
    updateTime: formatTimestamp(timestampFromDate(document.updateTime)),
  };
}

function formatLookup({ name, document }: Lookup, readTime: string): JsonObject {
  return document === undefined ? { missing: name, readTime } : { found: formatDocument(document), readTime };
}

const BY_NAME = { field: { fieldPath: '__name__' }, direction: 'ASCENDING' };

/**
 * The one query served: all documents of one collection, in the order of their names, as the
 * web SDK asks for a collection's documents. Any other query is refused as unimplemented, never
 * answered with what it did not ask for.
 */
function parseCollectionQuery(body: JsonObject): string {
  refuseUnknownKeys(body, ['structuredQuery'], 'runQuery');
  const query = body.structuredQuery;
  if (!isObject(query)) throw invalidArgument('runQuery needs a structuredQuery.');
  refuseUnknownKeys(query, ['from', 'orderBy'], 'A query');
  const from = Array.isArray(query.from) && query.from.length === 1 ? query.from[0] : undefined;
  if (!isObject(from) || typeof from.collectionId !== 'string' || from.collectionId === '') {
    throw invalidArgument('A query selects from exactly one collection, by its collectionId.');
  }
  refuseUnknownKeys(from, ['collectionId', 'allDescendants'], 'A collection selector');
  if (from.allDescendants === true) throw unimplemented('A collection group query');
  const orderBy = query.orderBy ?? [];
  const byName = Array.isArray(orderBy) && orderBy.every((order) => JSON.stringify(order) === JSON.stringify(BY_NAME));
  if (!byName) throw unimplemented('A query ordered by anything but the document name');
  return from.collectionId;
}

async function readJson(request: IncomingMessage): Promise<JsonObject> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw invalidArgument('Request payload size exceeds the limit.');
    chunks.push(chunk);
  }
  let body: unknown;
  try {
    body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
  } catch {
    throw invalidArgument('Invalid JSON payload.');
  }
  if (!isObject(body)) throw invalidArgument('The request body must be a JSON object.');
  return body;
}

/**
 * Browsers ask first whether they may send Authorization and Content-Type from a page's origin.
 * Only the app's own origins may: a page of any other site open in the developer's browser
 * could otherwise use the admin credential. A request from any other origin is refused whole.
 */
function checkOrigin(request: IncomingMessage, response: ServerResponse, allowedOrigins: ReadonlySet<string>): void {
  const origin = request.headers.origin;
  if (origin === undefined) return;
  if (!allowedOrigins.has(origin)) throw permissionDenied(`Requests from the origin ${origin} are not allowed.`);
  response.setHeader('Access-Control-Allow-Origin', origin);
  response.setHeader('Vary', 'Origin, Access-Control-Request-Headers');
  if (request.method !== 'OPTIONS') return;
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
  response.setHeader(
    'Access-Control-Allow-Headers',
    request.headers['access-control-request-headers'] ?? 'authorization, content-type',
  );
  response.setHeader('Access-Control-Max-Age', '3600');
}

function decodePathPart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw invalidArgument(`The path holds a malformed escape: "${part}".`);
  }
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

async function handle(service: DocumentService, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const path = new URL(request.url ?? '/', 'http://localhost').pathname;
  if (request.method === 'GET' && path === '/') {
    response.writeHead(200, { 'Content-Type': 'text/plain' });
    response.end('Ok\n');
    return;
  }
  const match = route.exec(path);
  if (!match) throw new FirestoreError('NOT_FOUND', `No such resource: ${request.method} ${path}`);
  const [, project, databaseId, rest] = match.map((part) => decodePathPart(part ?? ''));
  const database = databaseName(project as string, databaseId as string);
  const operation = `${request.method} ${databasePath(database)}/documents${rest}`;
  const caller = { authorization: request.headers.authorization, address: request.socket.remoteAddress };

  if (request.method === 'POST' && rest === ':batchGet') {
    const body = await readJson(request);
    refuseUnknownKeys(body, ['documents'], 'documents:batchGet');
    if (!Array.isArray(body.documents) || !body.documents.every((name) => typeof name === 'string')) {
      throw invalidArgument('documents must be a list of document names.');
    }
    const readTime = formatTimestamp(timestampFromDate(new Date()));
    const lookups = await service.batchGet(database, body.documents as string[], caller);
    sendJson(
      response,
      200,
      lookups.map((lookup) => formatLookup(lookup, readTime)),
    );
    return;
  }
  if (request.method === 'POST' && rest === ':commit') {
    const body = await readJson(request);
    refuseUnknownKeys(body, ['writes'], 'documents:commit');
    if (!Array.isArray(body.writes)) throw invalidArgument('writes must be a list.');
    const writes = body.writes.map((write) => parseWrite(write, database));
    const commitTime = formatTimestamp(timestampFromDate(await service.commit(writes, caller, database.project)));
    sendJson(response, 200, {
      writeResults: writes.map((write) => (write.kind === 'update' ? { updateTime: commitTime } : {})),
      commitTime,
    });
    return;
  }
  const query = /^((?:\/[^/:]+)*):runQuery$/.exec(rest ?? '');
  if (request.method === 'POST' && query) {
    const parent = query[1] === '' ? [] : documentPath(`${databasePath(database)}/documents${query[1]}`, database);
    const collectionId = parseCollectionQuery(await readJson(request));
    const readTime = formatTimestamp(timestampFromDate(new Date()));
    const documents = await service.listCollection(database, parent, collectionId, caller);
    // As Firestore streams it: one result per document, or one without a document when there is none.
    sendJson(
      response,
      200,
      documents.length === 0
        ? [{ readTime }]
        : documents.map((document) => ({ document: formatDocument(document), readTime })),
    );
    return;
  }
  throw unimplemented(
    operation,
    "Over REST it serves POST documents:batchGet, documents:commit and a collection's documents by runQuery.",
  );
}

/** The app's web origins when `npm run services` serves it on its default port. */
export const DEFAULT_CORS_ORIGINS: readonly string[] = ['http://127.0.0.1:8081', 'http://localhost:8081'];

export function restHandler(service: DocumentService, corsOrigins: readonly string[]) {
  const allowedOrigins = new Set(corsOrigins);
  const fail = (response: ServerResponse, error: unknown) => {
    const failure = asFirestoreError(error);
    if (!response.headersSent) sendJson(response, failure.httpStatus, failure.toJSON());
    else response.destroy();
  };
  return (request: IncomingMessage, response: ServerResponse): void => {
    try {
      checkOrigin(request, response, allowedOrigins);
    } catch (error) {
      fail(response, error);
      return;
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }
    handle(service, request, response).catch((error: unknown) => fail(response, error));
  };
}
