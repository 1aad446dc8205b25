import { texts } from '../resources/texts';
import { isDeviceOnline } from '../util/networkState';
import { showErrorToast } from './toast';

/** True when the device is connected; otherwise false, with the network toast if asked. Never raises. */
export async function checkNetworkConnection(withToast = false): Promise<boolean> {
  const online = await isDeviceOnline();
  if (!online && withToast) showErrorToast(texts.networkRequestFailed);
  return online;
}
