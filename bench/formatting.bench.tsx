// Streaming an answer: each piece re-formats the whole text and re-renders the lines.
// The cost of a piece must not grow with the text (ratio late/early ≈ 1).
import { act, create } from 'react-test-renderer';
import FormattedText from '../src/ui/FormattedText';
import { mean, ms, now } from './stats';

function tutorAnswer(length: number): string {
  const blocks = [
    '# The instrumental case\n',
    'The instrumental answers **s kim?** and **čime?**: with whom and with what.\n\n',
    '## Means and instrument\n',
    '**Pišem olovkom.** — I write with a pencil. **Idem autobusom.** — I go by bus.\n\n',
    '### Company\n',
    'With people you use **s** or **sa**: **s prijateljem**, **sa sestrom**. The plural is **s prijateljima**.\n\n',
    '#### Remember:\n',
    'Time expressions such as **zimi**, **noću** and **danju** are old instrumentals used as adverbs.\n\n',
  ];
  let text = '';
  for (let i = 0; text.length < length; i++) text += blocks[i % blocks.length];
  return text.slice(0, length);
}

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
