import { keepFirst } from '../util/limits';
import { foldLineBreaks } from '../util/text';

/**
 * The phrase as the tutor service gets it: "#", "*" and line feeds go without a trace (two
 * lines join with no blank), line breaks are folded, and only the beginning is kept when it
 * is longer than one request may carry.
 */
export function cleanPhrase(entered: string): string {
  return keepFirst(foldLineBreaks(entered.replace(/[#*\n]/g, '')));
}
