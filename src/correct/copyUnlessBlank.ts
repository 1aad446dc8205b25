import { copyText } from '../ui/copyText';

/** A long press copies the text, and does nothing while there is nothing but blanks to copy. */
export function copyUnlessBlank(text: string): void {
  if (text.trim()) void copyText(text);
}
