// Dialogs the app opens: a title, a message and buttons. Phones use the system alert;
// the web has none (React Native's Alert does nothing there), so it gets our own dialog.
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** False: a tap outside the dialog does not close it. */
  cancelable?: boolean;
}

export interface Dialog {
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

/** With no buttons, the dialog has the platform's single confirming button. */
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

export function toDialog(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): Dialog {
  return {
    title,
    message,
    buttons: buttons && buttons.length ? buttons : DEFAULT_BUTTONS,
    cancelable: options?.cancelable ?? true,
  };
}
