import NetInfo from '@react-native-community/netinfo';
import Toast from 'react-native-toast-message';
import { checkNetworkConnection } from './checkNetworkConnection';
import { captureLog } from '../../test/log';

const logged = captureLog();

describe('checkNetworkConnection', () => {
  beforeEach(() => jest.spyOn(Toast, 'show').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [{ isConnected: true }, true, true, false],
    [{ isConnected: false }, true, false, true],
    [{ isConnected: false }, false, false, false],
    [{ isConnected: null }, true, false, true],
  ])('state %j, toast %s → %s (toast shown: %s)', async (state, withToast, expected, toast) => {
    jest.spyOn(NetInfo, 'fetch').mockResolvedValue(state as never);
    await expect(checkNetworkConnection(withToast)).resolves.toBe(expected);
    expect(Toast.show).toHaveBeenCalledTimes(toast ? 1 : 0);
    if (toast) {
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'error',
          position: 'bottom',
          text1: 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
        }),
      );
    }
  });

  it('counts a failing status service as offline and raises nothing', async () => {
    jest.spyOn(NetInfo, 'fetch').mockRejectedValue(new Error('no service'));
    await expect(checkNetworkConnection()).resolves.toBe(false);
    expect(logged).toEqual([expect.objectContaining({ level: 'warn', message: 'Network state unavailable' })]);
  });
});
