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

/**
 * Calls `listener` with whether the device says it is connected, now and on every change; gives
 * the operation that stops. Listeners go through here: `configure` above drops every listener
 * added before it runs.
 */
export function watchDeviceOnline(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected === true));
}
