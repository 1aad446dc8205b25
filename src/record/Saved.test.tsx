/*
 * Renders the Saved and SavedItem screens over a store filled by the app's own operations, then
 * drives them by presses and typed text. Each test starts with the same two saved items, made at
 * known clock times, so the expected order is fixed. Results are read from the screen, from the
 * store's record, from the current route or, for the export, from the arguments the mocked
 * shareFile received. The clock is fake for each test and real again after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRoutes, routeStub } from '../../test/renderRoutes';
import { recordHistory, saveItem } from '../app/store/operations';
import { shareFile } from '../platform/shareFile';
import Saved from './Saved';
import SavedItem from './SavedItem';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../test/fakes/ionicons'));
jest.mock('../platform/shareFile', () => ({ shareFile: jest.fn(async () => ({ kind: 'ok' })) }));

const share = jest.mocked(shareFile);

function showSaved() {
  const shown = renderRoutes({ Saved, SavedItem, Tab: routeStub('Tab') });
  act(() => {
    // The clock moves between the two saves because newest first needs different times: the chat
    // answer is saved at 1,000 ms and the correction at 2,000, so "Ja su" is expected on top.
    jest.setSystemTime(1_000);
    shown.store.dispatch(
      saveItem({ kind: 'chat', title: 'Što je vokativ?', text: '**Vokativ** je padež.', explanation: '' }),
    );
    jest.setSystemTime(2_000);
    shown.store.dispatch(saveItem({ kind: 'correction', title: 'Ja su', text: 'Ja sam', explanation: 'Glagol biti.' }));
  });
  return shown;
}

/**
 * Each row is turned back into the title it shows. The remove buttons match neither title and so
 * are not taken for rows.
 */
const TITLES = ['Ja su', 'Što je vokativ?'];
/** The titles of the rows, top to bottom. */
const rowTitles = () =>
  screen
    .queryAllByRole('button', { name: /Ja su|Što je vokativ/ })
    .map((row) => TITLES.find((title) => within(row).queryByText(title)));

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('the Saved screen', () => {
  it('lists the saved items newest first and narrows them by the search', () => {
    showSaved();
    expect(rowTitles()).toEqual(['Ja su', 'Što je vokativ?']);
    // The word "padež" stands only in the chat answer's text, in neither title, so this match
    // shows that the search reads more than titles.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'padež');
    expect(rowTitles()).toEqual(['Što je vokativ?']);
  });

  it('removes an item, and says so when nothing is left', () => {
    const { store } = showSaved();
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove from saved' })[0]!);
    expect(rowTitles()).toEqual(['Što je vokativ?']);
    // The singular query throws when several buttons match, so this press also proves that one row
    // is left.
    fireEvent.press(screen.getByRole('button', { name: 'Remove from saved' }));
    expect(screen.getByText(/Nothing saved yet/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Export' })).toBeDisabled();
    expect(store.getState().record.saved.every((item) => item.deleted && item.pending)).toBe(true);
  });

  it('opens an item whole, where its save control unsaves it and, still shown, saves it again', () => {
    const { store } = showSaved();
    fireEvent.press(screen.getByText('Što je vokativ?'));
    // Formatted as the Answer screen formats it: the bold word a piece of its own.
    expect(screen.getByText('Vokativ')).toBeTruthy();
    expect(screen.getByText(' je padež.')).toBeTruthy();
    // A function, not a stored element: the control is looked up afresh after each press, so its
    // state is the current one.
    const save = () => screen.getByRole('button', { name: 'Save answer' });
    expect(save().props['aria-pressed']).toBe(true);
    fireEvent.press(save());
    const chat = () => store.getState().record.saved.find((item) => item.kind === 'chat');
    // Unsaving keeps the entry in the record and marks it deleted, which is why it can still be
    // found here.
    expect(chat()?.deleted).toBe(true);
    expect(screen.getByText(' je padež.')).toBeTruthy();
    expect(save().props['aria-pressed']).toBe(false);
    fireEvent.press(save());
    expect(chat()?.deleted).toBe(false);
    expect(save().props['aria-pressed']).toBe(true);
  });

  it('exports the saved items as cards, newest first', async () => {
    showSaved();
    // The async act lets the promises started by the press settle before the share call is
    // checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export' })));
    expect(share).toHaveBeenCalledWith({
      name: 'syntavo-saved-cards.txt',
      mimeType: 'text/tab-separated-values',
      content: 'Ja su\tJa sam<br><br>Glagol biti.\nŠto je vokativ?\tVokativ je padež.\n',
    });
  });

  it('opens a question of the history again in Learn', async () => {
    const { store, ref } = showSaved();
    act(() => {
      store.dispatch(recordHistory({ kind: 'question', title: 'Kada se koristi aorist?', text: '', explanation: '' }));
    });
    // The screen opens on the saved tab, so the question's row appears only after this press.
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    await act(async () => fireEvent.press(screen.getByText('Kada se koristi aorist?')));
    expect(ref.getCurrentRoute()).toMatchObject({
      name: 'Tab',
      params: { screen: 'Learn', params: { screen: 'Answer', params: { title: 'Kada se koristi aorist?' } } },
    });
  });
});
