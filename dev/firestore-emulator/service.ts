import { accessRule, principalOf } from "./access";
import { FirestoreError } from "./errors";
import { documentPath, type DatabaseName } from "./paths";
import type { DurableFile } from "./persistence";
import type { DocumentStore, StoredDocument, Write } from "./store";

export interface Lookup {
  name: string;
  document: StoredDocument | undefined;
}

/** What both protocols offer: reads and all-or-nothing commits, under the access rule, saved before they are answered. */
export class DocumentService {
  constructor(
    private readonly store: DocumentStore,
    private readonly file: DurableFile,
  ) {}

  batchGet(database: DatabaseName, names: readonly string[], authorization: string | undefined): Lookup[] {
    const authorize = accessRule(principalOf(authorization, database.project));
    // Check every name first: one refused document refuses the whole request, as Firestore does.
    for (const name of names) authorize("get", documentPath(name, database));
    return names.map((name) => ({ name, document: this.store.get(name) }));
  }

  async commit(writes: readonly Write[], authorization: string | undefined, project: string): Promise<Date> {
    const at = new Date();
    this.store.commit(writes, at, accessRule(principalOf(authorization, project)));
    try {
      await this.file.save();
    } catch (error) {
      throw new FirestoreError(
        "UNAVAILABLE",
        `The commit is applied in memory but could not be saved to ${this.file.path}: ${(error as Error).message}`,
      );
    }
    return at;
  }
}
