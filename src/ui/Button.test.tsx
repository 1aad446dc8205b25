import { fireEvent, screen } from '@testing-library/react-native';
import { render } from '../../test/render';
import { colors } from '../resources/colors';
import Button from './Button';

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
