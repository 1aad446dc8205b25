import type { FirestoreState } from '@firestore-emulator/server';

import type { Authorize } from './rules';
import { FirestoreError } from './errors';
import { checkDocument } from './limits';
import { applyMask, type FieldPath } from './paths';
import { documentLine } from './persistence';
import { fromProtoFields } from './proto';
import { toLibraryFields } from './stored-field';
import { timestampFromDate, type Timestamp } from './timestamps';
import type { Fields } from './values';

export interface StoredDocument {
  name: string;
  fields: Fields;
  createTime: Date;
  updateTime: Date;
}

export type Precondition = { exists: boolean } | { updateTime: Timestamp };

/** A write of a commit, whichever protocol brought it; `path` is the name's path in the database. */
export type Write = { name: string; path: string[]; precondition?: Precondition } & (
  { kind: 'update'; fields: Fields; mask?: FieldPath[] } | { kind: 'delete' }
);

function checkPrecondition(write: Write, before: StoredDocument | undefined): void {
  const precondition = write.precondition;
  if (precondition === undefined) return;
  if ('exists' in precondition) {
    if (precondition.exists && before === undefined) {
      throw new FirestoreError('NOT_FOUND', `No document to update: ${write.name}`);
    }
    if (!precondition.exists && before !== undefined) {
      throw new FirestoreError('ALREADY_EXISTS', `Document already exists: ${write.name}`);
    }
    return;
  }
  const current = before && timestampFromDate(before.updateTime);
  if (current?.seconds !== precondition.updateTime.seconds || current.nanos !== precondition.updateTime.nanos) {
    throw new FirestoreError('FAILED_PRECONDITION', `The document was changed since that update time: ${write.name}`);
  }
}

/**
 * Documents kept in the library's store, so that its gRPC queries and listeners see what REST
 * and gRPC commits wrote. Every write goes through `commit`, which is all-or-nothing.
 */
export class DocumentStore {
  /**
   * Each document's line in the store file, made when it is written: a save then costs what the
   * file holds, not a conversion of every document kept (which made one user's document of
   * many values slow every other user's commit).
   */
  private readonly lines = new Map<string, string>();

  constructor(private readonly state: FirestoreState) {}

  get(name: string): StoredDocument | undefined {
    const document = this.state.getDocument(name);
    if (!document.metadata.hasExist) return undefined;
    return {
      name,
      fields: fromProtoFields(document.toV1Document().fields),
      createTime: document.metadata.createdAt,
      updateTime: document.metadata.updatedAt,
    };
  }

  /**
   * Checks access, preconditions and limits of every write first, so that a refused commit
   * changes nothing and nothing stored is beyond what can be saved.
   */
  commit(writes: readonly Write[], at: Date, authorize: Authorize): void {
    const after = new Map<string, StoredDocument | undefined>();
    for (const write of writes) {
      const before = after.has(write.name) ? after.get(write.name) : this.get(write.name);
      // Access first: a failed precondition would tell a stranger whether the document exists.
      if (write.kind === 'delete') {
        authorize('delete', write.path);
        checkPrecondition(write, before);
        after.set(write.name, undefined);
        continue;
      }
      const fields = write.mask ? applyMask(before?.fields ?? new Map(), write.fields, write.mask) : write.fields;
      authorize(before ? 'update' : 'create', write.path, fields);
      checkPrecondition(write, before);
      checkDocument(write.path, fields);
      after.set(write.name, { name: write.name, fields, createTime: before?.createTime ?? at, updateTime: at });
    }
    for (const [name, document] of after) this.put(name, document);
  }

  /** The existing documents of one collection (its full name), in the order of their names. */
  list(collection: string): StoredDocument[] {
    const prefix = `${collection}/`;
    return [...this.lines.keys()]
      .filter((name) => name.startsWith(prefix) && !name.includes('/', prefix.length))
      .sort()
      .flatMap((name) => this.get(name) ?? []);
  }

  /** Every existing document. */
  all(): StoredDocument[] {
    return [...this.lines.keys()].flatMap((name) => this.get(name) ?? []);
  }

  /** The lines of the store file, one per existing document. */
  savedLines(): string[] {
    return [...this.lines.values()];
  }

  /** Puts saved documents back; only before the emulator serves requests. */
  restore(documents: readonly StoredDocument[]): void {
    for (const document of documents) this.put(document.name, document);
  }

  private put(name: string, document: StoredDocument | undefined): void {
    const target = this.state.getDocument(name);
    // The library merges into existing fields, so a replaced document is emptied first.
    if (target.metadata.hasExist) target.delete();
    if (document === undefined) {
      this.lines.delete(name);
      return;
    }
    target.set(document.updateTime, toLibraryFields(document.fields));
    target.metadata = { hasExist: true, createdAt: document.createTime, updatedAt: document.updateTime };
    this.lines.set(name, documentLine(document));
  }
}
