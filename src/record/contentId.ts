// Ids made from content: the same content gives the same id on every device, so saving one
// item twice, or on two devices, never makes two.

/** A 64-bit hash of the text (two independent 32-bit halves), as 16 hex digits. */
function hash64(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(h2) + hex(h1);
}

/** The id of content made of several texts; a separator no text holds keeps ("ab", "c") apart from ("a", "bc"). */
export const contentId = (prefix: string, ...parts: string[]): string => `${prefix}-${hash64(parts.join('\u0000'))}`;

/** A question's key, the same for a catalogue question wherever it is opened. */
export const questionKey = (question: string): string => contentId('q', question);
