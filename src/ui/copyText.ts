import * as Clipboard from 'expo-clipboard';
import { texts } from '../resources/texts';
import { asJson, showErrorToast, showToast, ToastDuration, ToastKind } from './toast';

/** Puts the text on the clipboard, then confirms in the centre. */
export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
  } catch (error) {
    console.warn('Copy to the clipboard failed', error);
    showErrorToast(`Error copying text: ${asJson(error)}`);
    return;
  }
  showToast(ToastKind.success, texts.copySuccess, 'center', ToastDuration.short);
}
