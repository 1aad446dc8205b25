import type { TranscriptEntry } from '../src/app/store/types';

/** A conversation of about `units` UTF-16 units: questions and formatted answers, the newest an answer. */
export function transcriptOf(units: number): TranscriptEntry[] {
  const answer =
    '# The instrumental case\nThe instrumental answers **s kim?** and **čime?**: with whom and with what.\n\n' +
    '## Means and instrument\n**Pišem olovkom.** — I write with a pencil. **Idem autobusom.** — I go by bus.\n\n'.repeat(
      12,
    );
  const chat: TranscriptEntry[] = [];
  let size = 0;
  for (let i = 0; size < units; i++) {
    const entry =
      i % 2 === 0
        ? { message: `${answer}(${i})`, sender: false }
        : { message: `Question ${i}: how do I say "with a friend"?`, sender: true };
    chat.push(entry);
    size += entry.message.length;
  }
  return chat;
}
