import { mkdir, open, readFile, rename } from 'node:fs/promises';
import { dirname } from 'node:path';

import { formatFields, parseFields, type JsonFields } from './json';
import type { StoredDocument } from './store';
import { dateFromTimestamp, formatTimestamp, parseTimestamp, timestampFromDate } from './timestamps';

interface SavedDocument {
  name: string;
  fields: JsonFields;
  createTime: string;
  updateTime: string;
}

/** Stores written before documents had a line each: one JSON object. Still read. */
interface SavedStoreVersion1 {
  version: 1;
  documents: SavedDocument[];
}

interface Header {
  version: 2;
  documents: number;
}

const WRITE_CHUNK_CHARS = 1 << 20;

/** A document's line in the store file, in Firestore's REST encoding. */
export function documentLine(document: StoredDocument): string {
  const saved: SavedDocument = {
    name: document.name,
    fields: formatFields(document.fields),
    createTime: formatTimestamp(timestampFromDate(document.createTime)),
    updateTime: formatTimestamp(timestampFromDate(document.updateTime)),
  };
  return `${JSON.stringify(saved)}\n`;
}

/**
 * The store file holds documents readable and exact: a header line with their count, then the
 * documents' lines. No part of it, in memory or on disk, is ever one string of the whole
 * store, whose length JavaScript limits.
 */
export function storeFileContents(lines: readonly string[]): string[] {
  const header: Header = { version: 2, documents: lines.length };
  return [`${JSON.stringify(header)}\n`, ...lines];
}

function parseDocument(saved: SavedDocument): StoredDocument {
  return {
    name: saved.name,
    fields: parseFields(saved.fields),
    createTime: dateFromTimestamp(parseTimestamp(saved.createTime)),
    updateTime: dateFromTimestamp(parseTimestamp(saved.updateTime)),
  };
}

function* lines(text: Buffer): Generator<string> {
  let start = 0;
  while (start < text.length) {
    const end = text.indexOf(0x0a, start);
    const stop = end < 0 ? text.length : end;
    yield text.toString('utf8', start, stop);
    start = stop + 1;
  }
}

function parseHeader(line: string | undefined): Header | undefined {
  try {
    const header = JSON.parse(line ?? '') as Partial<Header>;
    return header.version === 2 && Number.isInteger(header.documents) ? (header as Header) : undefined;
  } catch {
    return undefined;
  }
}

/** Throws when the text is not a whole store of either version. */
export function parseDocuments(text: Buffer): StoredDocument[] {
  const reader = lines(text);
  const header = parseHeader(reader.next().value);
  if (header === undefined) {
    const saved = JSON.parse(text.toString('utf8')) as Partial<SavedStoreVersion1>;
    if (saved.version !== 1 || !Array.isArray(saved.documents)) throw new Error('not a Firestore dev emulator store');
    return saved.documents.map(parseDocument);
  }
  const documents = [...reader].map((line) => parseDocument(JSON.parse(line) as SavedDocument));
  if (documents.length !== header.documents) {
    throw new Error(`the store holds ${documents.length} of its ${header.documents} documents`);
  }
  return documents;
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
    /** The contents as they are at the call, in pieces. */
    private readonly contents: () => readonly string[],
  ) {}

  async read(): Promise<Buffer | undefined> {
    try {
      return await readFile(this.path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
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

  private async write(pieces: readonly string[]): Promise<void> {
    await mkdir(dirname(this.path), { recursive: true });
    const temporary = `${this.path}.${process.pid}.tmp`;
    const file = await open(temporary, 'w');
    try {
      let chunk: string[] = [];
      let length = 0;
      for (const piece of pieces) {
        chunk.push(piece);
        length += piece.length;
        if (length < WRITE_CHUNK_CHARS) continue;
        // writeFile goes on from the current position and, unlike write, never stops short.
        await file.writeFile(chunk.join(''), 'utf8');
        chunk = [];
        length = 0;
      }
      await file.writeFile(chunk.join(''), 'utf8');
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporary, this.path);
    const folder = await open(dirname(this.path), 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  }
}
