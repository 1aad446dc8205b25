import NetInfo from '@react-native-community/netinfo';
import { log } from './log';

// Only the connection state is used; the reachability probe would call an outside host.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** True when the device says it is connected; false otherwise, also when it cannot say. Never raises. */
export async function isDeviceOnline(): Promise<boolean> {
  try {
    return (await NetInfo.fetch()).isConnected === true;
  } catch (error) {
    log.warn('Network state unavailable', error);
    return false;
  }
}
