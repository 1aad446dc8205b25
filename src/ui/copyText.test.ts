import * as Clipboard from 'expo-clipboard';
import Toast from 'react-native-toast-message';
import { copyText } from './copyText';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

describe('copyText', () => {
  beforeEach(() => jest.spyOn(Toast, 'show').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('copies a text, even an empty one, and confirms it', async () => {
    await copyText('');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('');
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: 'Text copied to the clipboard!', position: 'top' }),
    );
  });
});
