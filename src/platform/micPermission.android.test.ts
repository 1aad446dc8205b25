import { PermissionsAndroid } from 'react-native';
import { askMicPermission } from './micPermission.android';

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
