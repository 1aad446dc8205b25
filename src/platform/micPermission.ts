import type { MicPermissionAnswer } from './micPermission.types';

/** Only Android asks at run time here; elsewhere the recogniser asks for itself. */
export async function askMicPermission(): Promise<MicPermissionAnswer> {
  return undefined;
}
