// Streaming an answer: each piece re-formats the whole text and re-renders the lines.
// The cost of a piece must not grow with the text (ratio late/early ≈ 1).
import { act, create } from 'react-test-renderer';
import FormattedText from '../src/ui/FormattedText';
import { mean, ms, now } from './stats';
import { tutorAnswer } from './tutorText';

function Answer({ text }: { text: string }) {
  return <FormattedText text={text} />;
}

test('formatting a streamed answer', () => {
  const full = tutorAnswer(20_000);
  const pieces = 2000;
  const step = full.length / pieces;
  const costs: number[] = [];
  let renderer!: ReturnType<typeof create>;
  act(() => {
    renderer = create(<Answer text="" />);
  });
  for (let i = 1; i <= pieces; i++) {
    const text = full.slice(0, Math.round(i * step));
    const start = now();
    act(() => renderer.update(<Answer text={text} />));
    costs.push(now() - start);
  }
  // The mean over the pieces around 2,000 and around 20,000 characters.
  const early = mean(costs.slice(150, 250));
  const late = mean(costs.slice(1900, 2000));
  console.log(
    [
      'FormatBoldAndHeading + render, per streamed piece (2,000 pieces of a 20,000-character answer):',
      `  at ~2,000 characters:  ${ms(early)}`,
      `  at ~20,000 characters: ${ms(late)}`,
      `  ratio late / early:    ${(late / early).toFixed(2)} (target ≤ 1.5)`,
    ].join('\n'),
  );
});
