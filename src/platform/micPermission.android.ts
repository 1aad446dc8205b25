import { PermissionsAndroid } from 'react-native';
import { texts } from '../resources/texts';
import type { MicPermissionAnswer } from './micPermission.types';

export async function askMicPermission(): Promise<MicPermissionAnswer> {
  const permission = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;
  if (await PermissionsAndroid.check(permission)) return 'granted';
  const answer = await PermissionsAndroid.request(permission, {
    title: texts.audioPermission,
    message: texts.permissionMessage,
    buttonPositive: texts.allow,
  });
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  return 'denied';
}
