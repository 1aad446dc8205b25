import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';
import { render } from '../../test/render';
import Header from './Header';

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
    expect(empty[0]!.width).toBe(empty[0]!.height);
  });
});
