import NetInfo from '@react-native-community/netinfo';
import { PermissionsAndroid } from 'react-native';
import Toast from 'react-native-toast-message';
import { askMicPermission } from '../platform/micPermission.android';
import { checkNetworkConnection } from './checkNetworkConnection';
import { micPermissionOptions, permissionCheck } from './permissionCheck';

jest.mock('../platform/micPermission', () => ({ askMicPermission: jest.fn() }));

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
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(NetInfo, 'fetch').mockRejectedValue(new Error('no service'));
    await expect(checkNetworkConnection()).resolves.toBe(false);
  });
});

describe('permissionCheck', () => {
  const ask = jest.requireMock('../platform/micPermission').askMicPermission as jest.Mock;

  it.each([
    [undefined, undefined],
    ['granted', micPermissionOptions.GRANTED],
    ['denied', micPermissionOptions.DENY],
    ['never_ask_again', micPermissionOptions.NEVER_ASK_AGAIN],
  ])('answer %s → %s', async (answer, expected) => {
    ask.mockResolvedValueOnce(answer);
    await expect(permissionCheck()).resolves.toBe(expected);
  });

  it('turns a failure while asking into DENY with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    ask.mockRejectedValueOnce(new Error('activity gone'));
    await expect(permissionCheck()).resolves.toBe(micPermissionOptions.DENY);
    expect(warn).toHaveBeenCalled();
  });
});

describe('the Android microphone question', () => {
  afterEach(() => jest.restoreAllMocks());

  it('does not ask when the permission is already granted', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(askMicPermission()).resolves.toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'never_ask_again'],
  ])('asks with the explanation; %s → %s', async (result, expected) => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result);
    await expect(askMicPermission()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO, {
      title: 'Audio Permission',
      message: 'This app needs access to your microphone to record audio.',
      buttonPositive: 'Allow',
    });
  });
});
