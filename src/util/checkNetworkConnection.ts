import NetInfo from '@react-native-community/netinfo';
import { texts } from '../resources/texts';
import { showErrorToast } from '../ui/toast';

// Only the connection state is used; the reachability probe would call an outside host.
NetInfo.configure({ reachabilityShouldRun: () => false });

/**
 * True when the device is connected; otherwise (also when the state is unknown) false,
 * with the network toast if asked. Never raises.
 */
export async function checkNetworkConnection(withToast = false): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    if (state.isConnected === true) return true;
  } catch (error) {
    console.warn('Network state unavailable', error);
  }
  if (withToast) showErrorToast(texts.networkRequestFailed);
  return false;
}
