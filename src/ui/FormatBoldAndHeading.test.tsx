import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FormatBoldAndHeading } from './FormatBoldAndHeading';

describe('FormatBoldAndHeading', () => {
  it('draws headings and bold runs line by line', () => {
    render(<Text>{FormatBoldAndHeading('# Padeži\nIt is **kuća** here.\n\nEnd')}</Text>);
    expect(screen.getByText('Padeži')).toHaveStyle({ fontWeight: 'bold', fontSize: 21 });
    expect(screen.getByText('kuća')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('It is kuća here.')).toBeTruthy();
    expect(screen.getByText('End')).toBeTruthy();
  });

  it('gives unchanged lines back the same element as the text grows', () => {
    const first = FormatBoldAndHeading('# Title\nfirst line\nsec');
    const second = FormatBoldAndHeading('# Title\nfirst line\nsecond line');
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toBe(first[1]);
    expect(second[2]).not.toBe(first[2]);
    expect(second.map((e) => e.key)).toEqual(['0', '1', '2']);
  });
});
