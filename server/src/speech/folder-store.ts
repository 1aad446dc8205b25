// The audio files and the key that names them, in one directory that several instances of the
// service may share. A file's id is an HMAC of its content key under a random secret kept in
// the directory: the id cannot be guessed from the text, and every instance, before and after
// a restart, maps the same text and voice to the same file without a shared index.
import { createHmac, randomBytes } from 'node:crypto';
import { link, mkdir, open, readdir, readFile, rename, stat, unlink, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AUDIO_FILE, type AudioStore, type Claim, type EvictionLimits, type StoredAudio } from './store.js';

const SECRET_FILE = 'audio-id.key';
// Written under these names before being renamed or linked into place, or held while a file
// is made; one this old was left by a process that died.
const PARTIAL_FILE = /^\.[0-9a-f]{32}\.(part|key|claim)$/;
const ABANDONED_AFTER_MS = 60 * 60 * 1000;

export class FolderAudioStore implements AudioStore {
  private constructor(
    readonly directory: string,
    private readonly secret: Buffer,
  ) {}

  static async open(directory: string): Promise<FolderAudioStore> {
    await mkdir(directory, { recursive: true });
    const secret = await readOrCreateSecret(directory);
    if (secret.length < 16)
      throw new Error(`${join(directory, SECRET_FILE)} is damaged: delete it to start a new cache`);
    return new FolderAudioStore(directory, secret);
  }

  available(): boolean {
    return true;
  }

  async idFor(contentKey: string): Promise<string> {
    return createHmac('sha256', this.secret).update(contentKey).digest('hex').slice(0, 32);
  }

  partialPath(): string {
    return join(this.directory, `.${randomBytes(16).toString('hex')}.part`);
  }

  async touch(id: string): Promise<boolean> {
    const now = new Date();
    try {
      await utimes(this.pathFor(id), now, now);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  commit(partial: string, id: string): Promise<void> {
    return rename(partial, this.pathFor(id));
  }

  discard(partial: string): Promise<void> {
    return removeIfPresent(partial);
  }

  async evict(limits: EvictionLimits, now = Date.now()): Promise<number> {
    const entries = await readdir(this.directory);
    const files = await Promise.all(
      entries
        .filter((name) => AUDIO_FILE.test(name) || PARTIAL_FILE.test(name))
        .map(async (name) => ({ name, stats: await stat(join(this.directory, name)).catch(() => undefined) })),
    );
    const audio: { name: string; used: number; size: number }[] = [];
    const doomed: string[] = [];
    for (const { name, stats } of files) {
      if (!stats) continue;
      if (PARTIAL_FILE.test(name)) {
        if (now - stats.mtimeMs > ABANDONED_AFTER_MS) doomed.push(name);
      } else if (now - stats.mtimeMs > limits.maxAgeMs) doomed.push(name);
      else audio.push({ name, used: stats.mtimeMs, size: stats.size });
    }
    audio.sort((a, b) => b.used - a.used);
    let total = 0;
    // The newest file always stays: it is the one a caller has just been given.
    audio.forEach((file, index) => {
      total += file.size;
      if (index > 0 && total > limits.maxBytes) doomed.push(file.name);
    });
    await Promise.all(doomed.map((name) => removeIfPresent(join(this.directory, name))));
    return doomed.length;
  }

  async read(id: string): Promise<StoredAudio | undefined> {
    let file;
    try {
      file = await open(this.pathFor(id), 'r');
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
    const handle = file;
    try {
      const { size } = await handle.stat();
      // The stream closes the handle when it ends or fails.
      return { size, stream: (start, end) => handle.createReadStream({ start, end }), close: () => handle.close() };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  /** A claim is a file created exclusively (which works on network volumes too); a stale one is taken over. */
  async claim(id: string, ms: number): Promise<Claim | undefined> {
    const path = join(this.directory, `.${id}.claim`);
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await (await open(path, 'wx')).close();
        return { release: () => removeIfPresent(path) };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const held = await stat(path).catch(() => undefined);
      if (held && Date.now() - held.mtimeMs < ms) return undefined;
      await removeIfPresent(path);
    }
    return undefined;
  }

  /** Only for ids of the exact form, so no request can name a path outside the directory. */
  private pathFor(id: string): string {
    if (!AUDIO_FILE.test(`${id}.mp3`)) throw new Error(`not an audio id: ${id}`);
    return join(this.directory, `${id}.mp3`);
  }
}

async function readOrCreateSecret(directory: string): Promise<Buffer> {
  const path = join(directory, SECRET_FILE);
  try {
    return await readFile(path);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
  // Written whole under a private name, then linked into place: of several instances starting
  // together, exactly one secret wins and nobody reads a half-written one.
  const candidate = join(directory, `.${randomBytes(16).toString('hex')}.key`);
  await writeFile(candidate, randomBytes(32), { mode: 0o600 });
  try {
    await link(candidate, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    await unlink(candidate);
  }
  return readFile(path);
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

export async function removeIfPresent(path: string): Promise<void> {
  await unlink(path).catch((error: unknown) => {
    if (!isMissing(error)) throw error;
  });
}
