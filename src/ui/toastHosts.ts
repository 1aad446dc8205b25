// Where toasts are drawn. Every overlay (a modal window: the loader, the dialogs, the voice
// input, the guide) carries a toast host of its own, since on a phone it is a window above
// the app's and on the web a layer above the page. Only the host on top, the one mounted
// last, draws the toast service's toasts; when the host on top changes, a toast still up
// is shown again in the new one for the time it has left, so no overlay ever hides it.
import type { ToastShowParams } from 'react-native-toast-message';

/** Less than this left, a toast is not shown again. */
const AT_LEAST_MS = 500;

export interface ToastHosts {
  /** A host has mounted, above every other. */
  mounted(host: number): void;
  unmounted(host: number): void;
  /** The host that draws the toasts now. */
  top(): number | undefined;
  subscribe(listener: () => void): () => void;
  /** The host on top is ready to draw: a toast still up is shown in it. */
  ready(host: number): void;
  /** The toast service has been asked to show a toast, in the host on top. */
  shown(options: ToastShowParams): void;
}

export function createToastHosts(show: (options: ToastShowParams) => void, now = Date.now): ToastHosts {
  const hosts: number[] = [];
  const listeners = new Set<() => void>();
  let current: { options: ToastShowParams; host: number | undefined; until: number } | undefined;
  const top = () => hosts.at(-1);
  const changed = () => listeners.forEach((listener) => listener());
  return {
    mounted(host) {
      hosts.push(host);
      changed();
    },
    unmounted(host) {
      const index = hosts.indexOf(host);
      if (index < 0) return;
      hosts.splice(index, 1);
      changed();
    },
    top,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    ready(host) {
      if (!current || host !== top() || current.host === host) return;
      const left = current.until - now();
      if (left < AT_LEAST_MS) {
        current = undefined;
        return;
      }
      current = { ...current, host };
      show({ ...current.options, visibilityTime: left });
    },
    shown(options) {
      current = { options, host: top(), until: now() + (options.visibilityTime ?? 0) };
    },
  };
}
