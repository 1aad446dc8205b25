import * as Clipboard from 'expo-clipboard';
import { texts } from '../resources/texts';
import { log } from '../util/log';
import { outcomeTexts } from './outcomeTexts';
import { showErrorToast, showToast, ToastDuration, ToastKind } from './toast';

/** Puts the text on the clipboard, then confirms in the centre. */
export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
  } catch (error) {
    log.warn('Copy to the clipboard failed', error);
    showErrorToast(outcomeTexts.copy());
    return;
  }
  showToast(ToastKind.success, texts.copySuccess, 'center', ToastDuration.short);
}
