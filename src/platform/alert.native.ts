import { Alert } from 'react-native';
import { toDialog, type AlertButton, type AlertOptions } from '../ui/dialogs';

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  const dialog = toDialog(title, message, buttons, options);
  Alert.alert(dialog.title, dialog.message, dialog.buttons, { cancelable: dialog.cancelable });
}

/** The system's alerts cannot be closed by the app: one that is up waits for the learner's tap. */
export function closeAlerts(): void {}
