import { maxUrlLength } from '../util/limits';
import { foldLineBreaks } from '../util/text';

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * The phrase as the tutor service gets it: "#", "*" and line feeds go without a trace (two
 * lines join with no blank), line breaks are folded, and only the beginning is kept when it
 * is longer than one request may carry. The cut never halves a character written as two
 * UTF-16 units, so the request stays valid text.
 */
export function cleanPhrase(entered: string): string {
  const cleaned = foldLineBreaks(entered.replace(/[#*\n]/g, ''));
  if (cleaned.length <= maxUrlLength) return cleaned;
  const end = isHighSurrogate(cleaned.charCodeAt(maxUrlLength - 1)) ? maxUrlLength - 1 : maxUrlLength;
  return cleaned.slice(0, end);
}
