import { micPermissionOptions, permissionCheck } from './permissionCheck';
import { captureLog } from '../../test/log';

jest.mock('../platform/micPermission', () => ({ askMicPermission: jest.fn() }));

const logged = captureLog();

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
    ask.mockRejectedValueOnce(new Error('activity gone'));
    await expect(permissionCheck()).resolves.toBe(micPermissionOptions.DENY);
    expect(logged).toEqual([expect.objectContaining({ level: 'warn' })]);
  });
});
