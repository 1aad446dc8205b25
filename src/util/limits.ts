/** The most accumulated text, in UTF-16 units, that one tutor-service request carries. */
export const maxUrlLength = 127000;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

// The cuts never halve a character written as two UTF-16 units (an emoji, say), so a request
// always carries valid text; such a cut keeps one unit less.

/** The text's beginning, as much of it as one request may carry. */
export function keepFirst(text: string): string {
  if (text.length <= maxUrlLength) return text;
  return text.slice(0, isHighSurrogate(text.charCodeAt(maxUrlLength - 1)) ? maxUrlLength - 1 : maxUrlLength);
}

/** The text's end, as much of it as one request may carry: the oldest part of a conversation falls away. */
export function keepNewest(text: string): string {
  if (text.length <= maxUrlLength) return text;
  const start = text.length - maxUrlLength;
  return text.slice(isLowSurrogate(text.charCodeAt(start)) ? start + 1 : start);
}
