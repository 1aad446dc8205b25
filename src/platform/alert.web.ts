import { dialogQueue } from '../ui/dialogQueue';
import { toDialog, type AlertButton, type AlertOptions } from '../ui/dialogs';

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  dialogQueue.open(toDialog(title, message, buttons, options));
}

/** Closes the dialogs that are up or waiting, without running a button. */
export function closeAlerts(): void {
  dialogQueue.clear();
}
