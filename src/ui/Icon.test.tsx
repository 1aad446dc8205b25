import { fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { render } from '../../test/render';
import { BACK } from '../resources/icons';
import Icon from './Icon';

type Control = ReturnType<typeof screen.getByRole>;

describe('Icon', () => {
  it('draws nothing at all for a name without a picture', () => {
    const { toJSON } = render(<Icon name="NO_SUCH_ICON" onPress={jest.fn()} label="Nothing" />);
    expect(toJSON()).toBeNull();
  });

  it('acts under its plain-English name, and a picture without an action is not announced', () => {
    const onPress = jest.fn();
    render(
      <>
        <Icon name={BACK} size={30} onPress={onPress} label="Back" />
        <Icon name={BACK} size={30} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByLabelText(BACK)).toBeNull();
  });

  it.each([
    ['a switch that is on', { role: 'switch', checked: true }, 'switch', (c: Control) => expect(c).toBeChecked()],
    ['a choice that is selected', { selected: true }, 'button', (c: Control) => expect(c).toBeSelected()],
    ['a disabled button', { disabled: true }, 'button', (c: Control) => expect(c).toBeDisabled()],
  ] as const)('states its state: %s', (_name, extra, role, expectState) => {
    const onPress = jest.fn();
    render(<Icon name={BACK} onPress={onPress} label="Thing" {...extra} />);
    const control = screen.getByRole(role, { name: 'Thing' });
    expectState(control);
    fireEvent.press(control);
    expect(onPress).toHaveBeenCalledTimes('disabled' in extra ? 0 : 1);
  });

  it('is drawn dimmed while disabled, and in full again once enabled', () => {
    const opacity = () => StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style).opacity;
    const { rerender } = render(<Icon name={BACK} onPress={jest.fn()} label="Thing" disabled />);
    expect(opacity()).toBe(0.4);
    rerender(<Icon name={BACK} onPress={jest.fn()} label="Thing" />);
    expect(opacity()).toBeUndefined();
  });
});
