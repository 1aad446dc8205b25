// The Answer screen itself as an answer streams in: each piece goes through the session,
// the screen and the formatter, and is committed. Its cost must not grow with the text
// (ratio late/early ≈ 1, target ≤ 1.5).
import { NavigationContainer } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { fakeTutorStream } from '../test/fakes/tutorStream';
import { render } from '../test/render';
import LearnNavigator from '../src/app/navigation/LearnNavigator';
import { getAnswer } from '../src/tutor/stream';
import { median, ms, now } from './stats';
import { tutorAnswer } from './tutorText';

jest.mock('../src/tutor/stream', () => ({ getAnswer: jest.fn() }));
jest.mock('../src/tutor/getDiveDeeper', () => ({ getDiveDeeper: jest.fn(), cancelRequest: jest.fn() }));

/** Opens an Answer screen and streams a 20,000-character answer into it in 2,000 pieces. */
async function streamAnswer() {
  const tutor = fakeTutorStream();
  jest.mocked(getAnswer).mockImplementation(tutor.getAnswer);
  const initialState = {
    index: 1,
    routes: [
      { name: 'ExampleQuestions', params: { topic: 'Instrumental case: uses', questions: [] } },
      { name: 'Answer', params: { title: 'When do I use the instrumental?' } },
    ],
  };
  const view = render(
    <NavigationContainer initialState={initialState}>
      <LearnNavigator />
    </NavigationContainer>,
  );
  await act(async () => undefined);

  const full = tutorAnswer(20_000);
  const pieces = 2000;
  const step = full.length / pieces;
  const costs: number[] = [];
  let sent = 0;
  for (let i = 1; i <= pieces; i++) {
    const end = Math.round(i * step);
    const piece = full.slice(sent, end);
    sent = end;
    const start = now();
    act(() => tutor.last().send({ response: piece }));
    costs.push(now() - start);
  }
  act(() => tutor.last().send({ end: true }));
  view.unmount();
  return costs;
}

test('the Answer screen, per streamed piece', async () => {
  // A first answer warms the code up, so that the early pieces do not pay for it; then
  // several answers, as the machine's load drifts over a single one.
  await streamAnswer();
  const passes: { early: number; late: number }[] = [];
  for (let pass = 0; pass < 5; pass++) {
    const costs = await streamAnswer();
    // Around 2,000 and around 20,000 characters.
    passes.push({ early: median(costs.slice(150, 250)), late: median(costs.slice(1900, 2000)) });
  }
  const ratios = passes.map((p) => p.late / p.early);
  console.log(
    [
      'Answer screen, per streamed piece (2,000 pieces of a 20,000-character answer; session + render + commit), 5 answers:',
      `  at ~2,000 characters:  median ${ms(median(passes.map((p) => p.early)))}`,
      `  at ~20,000 characters: median ${ms(median(passes.map((p) => p.late)))}`,
      `  ratio late / early:    ${median(ratios).toFixed(2)} (per answer ${ratios.map((r) => r.toFixed(2)).join(', ')}) (target ≤ 1.5)`,
    ].join('\n'),
  );
});
