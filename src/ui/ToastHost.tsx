import { useEffect, useState, useSyncExternalStore } from 'react';
import Toast from 'react-native-toast-message';
import { toastConfig } from './toastConfig';
import { toastHosts } from './toast';

let hostCount = 0;

/** The toast service's own view, in the host on top; a toast still up moves into it. */
function ActiveToast({ host }: { host: number }) {
  // Runs once the service's view below has mounted and taken the toasts.
  useEffect(() => toastHosts.ready(host), [host]);
  return <Toast config={toastConfig} />;
}

/** Where the app's toasts are drawn: once in the app, and inside each overlay. Only the host on top draws. */
export default function ToastHost() {
  const [host] = useState(() => hostCount++);
  useEffect(() => {
    toastHosts.mounted(host);
    return () => toastHosts.unmounted(host);
  }, [host]);
  const onTop = useSyncExternalStore(toastHosts.subscribe, () => toastHosts.top() === host);
  return onTop ? <ActiveToast host={host} /> : null;
}
