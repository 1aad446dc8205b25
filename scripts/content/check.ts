// Reports every problem of the topic sources: shape, counts, formatting, spelling and the
// questions' pointers. `npm run content:check [--require-pointers] [file ...]` checks the named
// topic files, or all of them; --require-pointers fails questions without a pointer now.
import { basename } from 'node:path';
import { croatianSpeller } from './hunspell';
import { topicsDir } from './paths';
import { EVERY_QUESTION_NEEDS_A_POINTER, pointerProblems, sectionReader, unpointed } from './pointers';
import { catalogueProblems, readTopics, spellingProblems, topicProblems } from './topics';

async function main() {
  const args = process.argv.slice(2);
  const requirePointers = EVERY_QUESTION_NEEDS_A_POINTER || args.includes('--require-pointers');
  const only = new Set(args.filter((a) => !a.startsWith('--')).map((f) => basename(f)));
  const all = readTopics(topicsDir);
  const chosen = all.filter((t) => only.size === 0 || only.has(t.file));
  const [speller, reader] = await Promise.all([croatianSpeller(), sectionReader()]);
  let count = 0;
  for (const topic of chosen) {
    const problems = [
      ...topicProblems(topic),
      ...spellingProblems(topic, speller),
      ...pointerProblems(topic, reader, requirePointers),
    ];
    count += problems.length;
    for (const p of problems) console.log(`${topic.file}: ${p}`);
  }
  const across = catalogueProblems(all).filter((p) => only.size === 0 || only.has(p.split(':')[0] ?? ''));
  for (const p of across) console.log(p);
  count += across.length;
  speller.dispose();

  if (!requirePointers) {
    const missing = chosen.filter((t) => unpointed(t) > 0);
    if (missing.length) {
      console.log(`\nQuestions without a pointer ("question → Heading"), not yet an error:`);
      for (const t of missing) console.log(`  ${t.file}: ${unpointed(t)} of ${t.questions.length}`);
      const total = missing.reduce((sum, t) => sum + unpointed(t), 0);
      console.log(`  ${total} in ${missing.length} topic(s); --require-pointers lists them with a likely heading`);
    }
  }
  console.log(count ? `${count} problem(s)` : 'no problems');
  process.exitCode = count ? 1 : 0;
}

void main();
