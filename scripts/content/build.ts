// Builds the app's topic catalogue and the tutor service's grammar reference from
// content/croatian/topics. Run with `npm run content:build`; `npm test` checks the
// committed files are up to date.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { catalogueFile, referenceFile, topicsDir } from './paths';
import { buildCatalogue, buildReference, readTopics } from './topics';

export function builtFiles(): Record<string, string> {
  const topics = readTopics(topicsDir);
  return {
    [catalogueFile]: JSON.stringify(buildCatalogue(topics), null, 2) + '\n',
    [referenceFile]: JSON.stringify(buildReference(topics), null, 2) + '\n',
  };
}

if (require.main === module) {
  for (const [file, text] of Object.entries(builtFiles())) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    console.log(`wrote ${file}`);
  }
}
