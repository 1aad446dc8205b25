import { mkdir, open, readFile, rename } from "node:fs/promises";
import { dirname } from "node:path";

import { formatFields, parseFields, type JsonFields } from "./json";
import type { StoredDocument } from "./store";
import { dateFromTimestamp, formatTimestamp, parseTimestamp, timestampFromDate } from "./timestamps";

interface SavedDocument {
  name: string;
  fields: JsonFields;
  createTime: string;
  updateTime: string;
}

interface SavedStore {
  version: 1;
  documents: SavedDocument[];
}

/** The store file holds documents in Firestore's REST encoding, readable and exact. */
export function serializeDocuments(documents: readonly StoredDocument[]): string {
  const saved: SavedStore = {
    version: 1,
    documents: documents.map((document) => ({
      name: document.name,
      fields: formatFields(document.fields),
      createTime: formatTimestamp(timestampFromDate(document.createTime)),
      updateTime: formatTimestamp(timestampFromDate(document.updateTime)),
    })),
  };
  return `${JSON.stringify(saved, null, 1)}\n`;
}

export function parseDocuments(text: string): StoredDocument[] {
  const saved = JSON.parse(text) as Partial<SavedStore>;
  if (saved.version !== 1 || !Array.isArray(saved.documents)) throw new Error("not a Firestore dev emulator store");
  return saved.documents.map((document) => ({
    name: document.name,
    fields: parseFields(document.fields),
    createTime: dateFromTimestamp(parseTimestamp(document.createTime)),
    updateTime: dateFromTimestamp(parseTimestamp(document.updateTime)),
  }));
}

/**
 * One file replaced whole on every save: written to a temporary file, flushed, renamed over the
 * old one, and the folder flushed, so that a crash leaves the old or the new file, never a torn one.
 * Saves asked for while one is under way are served together by the next.
 */
export class DurableFile {
  private running: Promise<void> | undefined;
  private next: Promise<void> | undefined;

  constructor(
    readonly path: string,
    private readonly contents: () => string,
  ) {}

  async read(): Promise<string | undefined> {
    try {
      return await readFile(this.path, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      throw error;
    }
  }

  /** Resolves when the contents as they are now (or later) are on disk. */
  save(): Promise<void> {
    if (this.running === undefined) {
      this.running = this.write(this.contents()).finally(() => {
        this.running = undefined;
      });
      return this.running;
    }
    this.next ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.next = undefined;
        return this.save();
      });
    return this.next;
  }

  private async write(text: string): Promise<void> {
    await mkdir(dirname(this.path), { recursive: true });
    const temporary = `${this.path}.${process.pid}.tmp`;
    const file = await open(temporary, "w");
    try {
      await file.writeFile(text, "utf8");
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporary, this.path);
    const folder = await open(dirname(this.path), "r");
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  }
}
