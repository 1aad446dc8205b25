// Reports every problem of the topic sources: shape, counts, formatting, spelling and the
// questions' pointers. `npm run content:check [file ...]` checks the named topic files, or all of them.
import { basename } from 'node:path';
import { croatianSpeller } from './hunspell';
import { topicsDir } from './paths';
import { pointerProblems, sectionReader } from './pointers';
import { catalogueProblems, readTopics, spellingProblems, topicProblems } from './topics';

async function main() {
  const args = process.argv.slice(2);
  const only = new Set(args.filter((a) => !a.startsWith('--')).map((f) => basename(f)));
  const all = readTopics(topicsDir);
  const chosen = all.filter((t) => only.size === 0 || only.has(t.file));
  const [speller, reader] = await Promise.all([croatianSpeller(), sectionReader()]);
  let count = 0;
  for (const topic of chosen) {
    const problems = [
      ...topicProblems(topic),
      ...spellingProblems(topic, speller),
      ...pointerProblems(topic, reader),
    ];
    count += problems.length;
    for (const p of problems) console.log(`${topic.file}: ${p}`);
  }
  const across = catalogueProblems(all).filter((p) => only.size === 0 || only.has(p.split(':')[0] ?? ''));
  for (const p of across) console.log(p);
  count += across.length;
  speller.dispose();

  console.log(count ? `${count} problem(s)` : 'no problems');
  process.exitCode = count ? 1 : 0;
}

void main();
