import { constants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import { delimiter, join } from 'node:path';

export interface Programs {
  espeak: string;
  lame: string;
}

export const INSTALL_COMMAND = 'apt-get install -y espeak-ng lame';

/** The executable's absolute path on PATH, so that nothing is later resolved through a shell. */
async function locate(name: string, searchPath: string): Promise<string | undefined> {
  for (const directory of searchPath.split(delimiter)) {
    if (directory === '') continue;
    const candidate = join(directory, name);
    try {
      await access(candidate, constants.X_OK);
      if ((await stat(candidate)).isFile()) return candidate;
    } catch {
      // not in this directory
    }
  }
  return undefined;
}

export async function findPrograms(searchPath: string): Promise<{ programs?: Programs; missing: string[] }> {
  const [espeak, lame] = await Promise.all([locate('espeak-ng', searchPath), locate('lame', searchPath)]);
  const missing = [espeak ? [] : ['espeak-ng'], lame ? [] : ['lame']].flat();
  return espeak && lame ? { programs: { espeak, lame }, missing } : { missing };
}
