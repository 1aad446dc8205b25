import { showAlert } from '../platform/alert';
import { texts } from '../resources/texts';

/** Asks before the chat is cleared; only "Ok" runs the reset. */
export function clearAlert(onConfirm: () => void): void {
  showAlert(texts.aiChat, texts.aiRefreshMessage, [
    { text: texts.cancel, style: 'cancel' },
    { text: texts.ok, onPress: onConfirm },
  ]);
}
