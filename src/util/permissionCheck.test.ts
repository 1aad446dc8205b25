import { micPermissionOptions, permissionCheck } from './permissionCheck';

jest.mock('../platform/micPermission', () => ({ askMicPermission: jest.fn() }));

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
