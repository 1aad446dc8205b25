// The changes of a correction are worked out on the UI thread when it arrives. A phrase
// of a few words is the common case; the longest phrase a request carries, with a few
// changes or with nothing in common (where the diff gives up), bounds the worst.
import { wordChanges } from '../src/correct/wordChanges';
import { median, ms, now } from './stats';

const SENTENCE = 'Ja zivim u Zagrebu i ucim hrvatski jer mi se svida. ';
const FIXED = 'Ja živim u Zagrebu i učim hrvatski jer mi se sviđa. ';

function timed(sent: string, correction: string, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = now();
    wordChanges(sent, correction);
    times.push(now() - start);
  }
  return median(times);
}

test('wordChanges', () => {
  // The longest phrase one request carries is 127,000 code units: some 2,400 sentences.
  const long = SENTENCE.repeat(2400);
  const longFixedEnd = SENTENCE.repeat(2399) + FIXED;
  const other = Array.from({ length: 20_000 }, (_, i) => `r${i}`).join(' ');
  const cases: [string, string, string, number][] = [
    ['one sentence, three words changed', SENTENCE, FIXED, 200],
    ['2,400 sentences, three words changed', long, longFixedEnd, 5],
    ['2,400 sentences, every sentence changed', long, FIXED.repeat(2400), 3],
    ['20,000 words, nothing in common', other, other.replace(/r/g, 's'), 3],
  ];
  timed(SENTENCE, FIXED, 50);
  const rows = cases.map(
    ([name, sent, correction, rounds]) => `  ${name.padEnd(42)} median ${ms(timed(sent, correction, rounds))}`,
  );
  console.log(['wordChanges of a correction against the phrase as sent:', ...rows].join('\n'));
});
