import { fireEvent, screen } from '@testing-library/react-native';
import { Image, Keyboard, StyleSheet } from 'react-native';
import { render } from '../../test/render';
import { colors } from '../resources/colors';
import { BACK } from '../resources/icons';
import Button from './Button';
import Header from './Header';
import Icon from './Icon';

type Control = ReturnType<typeof screen.getByRole>;

const backgroundOf = (label: string) => screen.getByRole('button', { name: label });

describe('Button', () => {
  it.each([
    ['enabled', { onPress: jest.fn() }, colors.orange, true],
    ['enabled, for a deletion', { onPress: jest.fn(), isDelete: true }, colors.red, true],
    ['disabled', { onPress: jest.fn(), disabled: true }, colors.Gray, false],
    ['disabled, for a deletion', { onPress: jest.fn(), disabled: true, isDelete: true }, colors.Gray, false],
    ['without an action', {}, colors.Gray, false],
  ])('%s: colour and presses', (_name, props, colour, reacts) => {
    render(<Button text="Go" {...props} />);
    expect(backgroundOf('Go')).toHaveStyle({ backgroundColor: colour });
    fireEvent.press(backgroundOf('Go'));
    if ('onPress' in props) expect(props.onPress).toHaveBeenCalledTimes(reacts ? 1 : 0);
  });

  it('turns orange and reacts again when it is enabled again', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button text="Go" onPress={onPress} disabled />);
    rerender(<Button text="Go" onPress={onPress} />);
    expect(backgroundOf('Go')).toHaveStyle({ backgroundColor: colors.orange });
    fireEvent.press(backgroundOf('Go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('lays the button type over the base look, and the text style last', () => {
    render(<Button text="Big" onPress={jest.fn()} buttonTypes="small" textStyle={{ color: 'black' }} />);
    expect(backgroundOf('Big')).toHaveStyle({ borderRadius: 10 });
    expect(screen.getByText('Big')).toHaveStyle({ color: 'black', fontFamily: 'Semi-Bold' });
  });
});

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

describe('Header', () => {
  it('shows the titles and hides the keyboard before going back', () => {
    const order: string[] = [];
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => order.push('keyboard'));
    render(<Header onBack={() => order.push('back')} isDivider />, { navigation: true });
    expect(screen.getByText('Syntavo')).toBeTruthy();
    expect(screen.getByText('Croatian')).toBeTruthy();
    expect(screen.getByTestId('header-divider')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(order).toEqual(['keyboard', 'back']);
  });

  it('keeps the titles in place with or without buttons', () => {
    const slots = () =>
      ['header-left', 'header-right'].map((id) => {
        const { width, height } = StyleSheet.flatten(screen.getByTestId(id).props.style);
        return { width, height };
      });
    const bare = render(<Header />, { navigation: true });
    const empty = slots();
    bare.unmount();
    render(<Header onBack={jest.fn()} menu />, { navigation: true });
    expect(slots()).toEqual(empty);
    expect(empty[0].width).toBe(empty[0].height);
  });
});
