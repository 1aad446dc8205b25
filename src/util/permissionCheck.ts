import { askMicPermission } from '../platform/micPermission';
import { log } from './log';

export const micPermissionOptions = { GRANTED: 0, DENY: 1, NEVER_ASK_AGAIN: 2 } as const;
export type MicPermissionOption = (typeof micPermissionOptions)[keyof typeof micPermissionOptions];

/**
 * The microphone permission on Android (asking for it when needed); no value elsewhere,
 * where callers go on as if it were granted. A failure while asking counts as refused.
 */
export async function permissionCheck(): Promise<MicPermissionOption | undefined> {
  try {
    const answer = await askMicPermission();
    if (answer === undefined) return undefined;
    if (answer === 'granted') return micPermissionOptions.GRANTED;
    if (answer === 'never_ask_again') return micPermissionOptions.NEVER_ASK_AGAIN;
    return micPermissionOptions.DENY;
  } catch (error) {
    log.warn('Asking for the microphone permission failed', error);
    return micPermissionOptions.DENY;
  }
}
