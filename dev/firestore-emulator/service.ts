import { adminFromElsewhere, authenticate, type Accounts, type AdminFrom, type Caller, type Principal } from './access';
import { accessRule } from './rules';
import { loggedFailure } from './errors';
import { databasePath, documentPath, type DatabaseName } from './paths';
import type { DurableFile } from './persistence';
import type { DocumentStore, StoredDocument, Write } from './store';

export interface Lookup {
  name: string;
  document: StoredDocument | undefined;
}

/**
 * Commit times, each later than the one before, so that two versions of a document never share
 * an update time (which a precondition on it relies on). Commits within one millisecond take the
 * next ones; the clock catches up with the wall clock once commits come slower than one per ms.
 */
class CommitClock {
  constructor(private last: number) {}

  next(): Date {
    this.last = Math.max(Date.now(), this.last + 1);
    return new Date(this.last);
  }
}

/** What both protocols offer: reads and all-or-nothing commits, under the access rule, saved before they are answered. */
export class DocumentService {
  private readonly clock: CommitClock;

  constructor(
    private readonly store: DocumentStore,
    private readonly file: DurableFile,
    private readonly accounts: Accounts | undefined,
    private readonly adminFrom: AdminFrom,
  ) {
    // After a restart, later than every version kept.
    this.clock = new CommitClock(
      store.all().reduce((latest, document) => Math.max(latest, document.updateTime.getTime()), 0),
    );
  }

  private async principal(caller: Caller, project: string): Promise<Principal> {
    const principal = await authenticate(caller.authorization, project, this.accounts);
    if (principal.kind === 'admin' && !this.adminFrom(caller.address)) throw adminFromElsewhere();
    return principal;
  }

  async batchGet(database: DatabaseName, names: readonly string[], caller: Caller): Promise<Lookup[]> {
    const authorize = accessRule(await this.principal(caller, database.project));
    // Check every name first: one refused document refuses the whole request, as Firestore does.
    for (const name of names) authorize('get', documentPath(name, database));
    return names.map((name) => ({ name, document: this.store.get(name) }));
  }

  /** The documents of the collection `collectionId` under `parent` (a document's path in the database, or none for the root). */
  async listCollection(
    database: DatabaseName,
    parent: readonly string[],
    collectionId: string,
    caller: Caller,
  ): Promise<StoredDocument[]> {
    const authorize = accessRule(await this.principal(caller, database.project));
    const path = [...parent, collectionId];
    authorize('list', path);
    return this.store.list(`${databasePath(database)}/documents/${path.join('/')}`);
  }

  async commit(writes: readonly Write[], caller: Caller, project: string): Promise<Date> {
    const authorize = accessRule(await this.principal(caller, project));
    const at = this.clock.next();
    this.store.commit(writes, at, authorize);
    try {
      await this.file.save();
    } catch (error) {
      throw loggedFailure(
        'UNAVAILABLE',
        "The commit is applied in memory but could not be saved; the emulator's log has the details.",
        error,
      );
    }
    return at;
  }
}
