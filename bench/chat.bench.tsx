// A streamed chat answer: each piece costs a commit of the chat screen and, grouped by the
// store's write interval, a write of the whole persisted record. Neither may grow much with
// the conversation: a piece at the end of a 1 MB transcript may cost at most twice as much
// as one in an empty chat (ratio ≤ 2).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { Storage } from 'redux-persist';
import { fakeTutorStream } from '../test/fakes/tutorStream';
import { createAppStore } from '../src/app/store/createAppStore';
import { saveChats } from '../src/app/store/operations';
import ChatScreen from '../src/chat/ChatScreen';
import { chatAnswer } from '../src/tutor/stream';
import { mean, ms, now } from './stats';
import { transcriptOf } from './transcript';

// The store as the app makes it, with its grouped writes (the tests' setup writes at once).
jest.unmock('../src/app/store/createAppStore');
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../test/fakes/ionicons'));
jest.mock('../src/account/signIn', () => ({ getFirebaseIdToken: async () => 'token' }));
jest.mock('../src/tutor/stream', () => ({ chatAnswer: jest.fn() }));

const tutor = fakeTutorStream();
const chatStreams = tutor.streams;

/** The reference tutor's pace: one piece of a few words every 40 ms. */
const PIECE_MS = 40;
const PIECES = 400;
const MEASURED = 300;
const WORDS = [
  'Pišem ',
  '**olovkom** ',
  '— I write ',
  'with a pencil.\n',
  '## Company\n',
  'With people ',
  'use **s**: ',
  's prijateljem. ',
];

/** Device storage that takes a copy of every record written, as the device's own storage does. */
function deviceStorage() {
  const written = { records: 0, units: 0 };
  let kept = Buffer.alloc(0);
  const storage: Storage = {
    getItem: async () => null,
    setItem: async (_key: string, value: string) => {
      kept = Buffer.from(value, 'utf16le');
      written.records++;
      written.units += value.length;
    },
    removeItem: async () => undefined,
  };
  return { storage, written, size: () => kept.length };
}

const Stack = createNativeStackNavigator();
type Props = Parameters<typeof ChatScreen>[0];

async function streamOnce(units: number) {
  const device = deviceStorage();
  const { store, persistor } = createAppStore({ storage: device.storage });
  await act(async () => {
    await new Promise<void>((resolve) => {
      const check = () => persistor.getState().bootstrapped && resolve();
      persistor.subscribe(check);
      check();
    });
  });
  store.dispatch(saveChats(transcriptOf(units)));
  const view = render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="AI">
            {({ navigation }) => (
              <ChatScreen navigation={navigation as unknown as Props['navigation']} route={{ key: 'AI', name: 'AI' }} />
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  fireEvent.changeText(screen.getByPlaceholderText('Please type your message'), 'And the plural?');
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  await act(() => jest.advanceTimersByTimeAsync(PIECE_MS));
  const stream = chatStreams.at(-1)!;
  act(() => stream.piece('The plural: '));
  // The rows drawn are the newest ones, the streaming answer's among them.
  const rows = screen.getAllByRole('button', { name: 'Copy answer' }).length;
  if (!screen.queryByText(/The plural:/)) throw new Error('the streaming answer is not among the rows drawn');
  const before = { ...device.written };
  const commits: number[] = [];
  const writes: number[] = [];
  for (let i = 0; i < PIECES; i++) {
    const start = now();
    act(() => stream.piece(WORDS[i % WORDS.length]!));
    const committed = now();
    // The time until the next piece: the store's grouped write falls in here.
    act(() => jest.advanceTimersByTime(PIECE_MS));
    commits.push(committed - start);
    writes.push(now() - committed);
  }
  const transcriptUnits = store.getState().chats.chat.reduce((n, e) => n + e.message.length, 0);
  view.unmount();
  await act(() => persistor.flush());
  const tail = (values: number[]) => values.slice(PIECES - MEASURED);
  return {
    units: transcriptUnits,
    commit: mean(tail(commits)),
    write: mean(tail(writes)),
    records: device.written.records - before.records,
    rows,
    recordUnits: device.size() / 2,
  };
}

const ROUNDS = 3;

test('streaming a chat answer into an empty and into a 1 MB conversation', async () => {
  // The pace is kept by fake timers; the clock that measures stays real.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
  // React reads this clock for every component it draws; as Jest's mock it would keep
  // every call, and a long run would slow down with the growing record.
  performance.now = () => Date.now();
  jest.mocked(chatAnswer).mockImplementation(tutor.chatAnswer);
  // Warm-up, so that neither measured run pays for the first compilation.
  await streamOnce(0);
  await streamOnce(200_000);
  type Run = Awaited<ReturnType<typeof streamOnce>>;
  const empties: Run[] = [];
  const larges: Run[] = [];
  // Rounds alternate, and the median round counts: the machine is shared and noisy.
  for (let round = 0; round < ROUNDS; round++) {
    empties.push(await streamOnce(0));
    larges.push(await streamOnce(1_000_000));
  }
  const perPiece = (run: Run) => run.commit + run.write;
  const middle = (runs: Run[]) => [...runs].sort((a, b) => perPiece(a) - perPiece(b))[runs.length >> 1]!;
  const empty = middle(empties);
  const large = middle(larges);
  const line = (name: string, run: Run) =>
    `  ${name.padEnd(24)} commit ${ms(run.commit)} + store and device write ${ms(run.write)} = ${ms(perPiece(run))}` +
    `  (${run.rows} answers drawn; ${run.records} writes of a ${(run.recordUnits / 1e6).toFixed(2)} M-unit record for ${PIECES} pieces)`;
  console.log(
    [
      `Chat answer, cost per streamed piece (one piece every ${PIECE_MS} ms; mean of the last ${MEASURED} of ${PIECES} pieces, median of ${ROUNDS} rounds):`,
      line(`empty chat (${(empty.units / 1e3).toFixed(1)} k units)`, empty),
      line(`1 MB chat (${(large.units / 1e6).toFixed(2)} M units)`, large),
      `  ratio 1 MB / empty:        ${(perPiece(large) / perPiece(empty)).toFixed(2)} (target ≤ 2)`,
    ].join('\n'),
  );
  jest.useRealTimers();
});
