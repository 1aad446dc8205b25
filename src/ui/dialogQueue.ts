import type { Dialog } from './dialogs';

// Dialogs opened while one is showing wait their turn, as system alerts do.
type Listener = () => void;

let queue: readonly Dialog[] = [];
const listeners = new Set<Listener>();

function set(next: readonly Dialog[]) {
  queue = next;
  listeners.forEach((l) => l());
}

export const dialogQueue = {
  open(dialog: Dialog): void {
    set([...queue, dialog]);
  },
  /** Closes the dialog on show; a pressed button's action runs after it has closed. */
  close(action?: () => void): void {
    set(queue.slice(1));
    action?.();
  },
  /** Closes every dialog without running a button: what they asked about has gone. */
  clear(): void {
    if (queue.length > 0) set([]);
  },
  current(): Dialog | undefined {
    return queue[0];
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
