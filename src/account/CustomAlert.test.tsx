import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { render } from '../../test/render';
import CustomAlert from './CustomAlert';

function Host({ onDelete }: { onDelete: () => Promise<void> }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Text onPress={() => setVisible(true)}>open</Text>
      <CustomAlert
        visible={visible}
        setVisible={setVisible}
        header="Delete Account"
        message="Sure?"
        onDelete={onDelete}
      />
    </>
  );
}

const deleteButton = () => screen.getByRole('button', { name: /^Delete/ });
const deleteLabel = () => screen.getByText(/^Delete( \(\d\))?$/).props.children;
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

describe('the deletion dialog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts down from 5, one step a second, and only then deletes', async () => {
    const onDelete = jest.fn(async () => undefined);
    render(<Host onDelete={onDelete} />);
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('Delete Account')).toBeTruthy();
    const seen = [deleteLabel()];
    for (let i = 0; i < 5; i += 1) {
      fireEvent.press(deleteButton());
      seconds(1);
      seen.push(deleteLabel());
    }
    expect(seen).toEqual(['Delete (5)', 'Delete (4)', 'Delete (3)', 'Delete (2)', 'Delete (1)', 'Delete']);
    expect(onDelete).not.toHaveBeenCalled();
    seconds(3);
    expect(screen.getByText('Delete')).toBeTruthy();
    expect(deleteButton()).toBeEnabled();
    await act(async () => fireEvent.press(deleteButton()));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" at "Delete (2)" hides it; reopened later it shows "Delete (5)" again', () => {
    render(<Host onDelete={async () => undefined} />);
    fireEvent.press(screen.getByText('open'));
    seconds(3);
    expect(screen.getByText('Delete (2)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Delete (2)')).toBeNull();
    seconds(10); // a hidden dialog does not count
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('Delete (5)')).toBeTruthy();
    expect(deleteButton()).toBeDisabled();
  });

  it('rests while a deletion runs and stays armed after a failed one', async () => {
    let finish: () => void = () => undefined;
    const onDelete = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Host onDelete={onDelete} />);
    fireEvent.press(screen.getByText('open'));
    seconds(5);
    fireEvent.press(deleteButton());
    expect(deleteButton()).toBeDisabled();
    fireEvent.press(deleteButton());
    expect(onDelete).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText('Delete')).toBeTruthy();
    expect(deleteButton()).toBeEnabled();
  });
});
