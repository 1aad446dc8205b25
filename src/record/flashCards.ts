// Saved items as a file that flash-card apps import: one card per line, front and back
// separated by a tab, UTF-8. A card keeps its line breaks as <br>, which makes its fields HTML:
// so &, <, > and " are written as entities, and no tab, line break or quote is left in a field.
import type { SavedItem } from '../app/store/types';
import { formatLines } from '../ui/formatLines';

/** The tutor's text without its Markdown: heading marks and asterisks gone, the bold words plain. */
export function plainText(markdown: string): string {
  return formatLines(markdown)
    .map((line) => {
      if (line.kind === 'heading') return line.text.split('*').join('').trim();
      if (line.kind === 'body') return line.pieces.map((piece) => piece.text).join('');
      return line.text;
    })
    .join('\n');
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** One field of a card. */
export function cardField(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .trim()
    .replace(/[&<>"]/g, (char) => ENTITIES[char] ?? char)
    .replace(/\t/g, ' ')
    .replace(/\n/g, '<br>');
}

/** The back of an item's card: the answer, or the correction and its explanation. */
function back(item: SavedItem): string {
  const text = plainText(item.text);
  return item.kind === 'correction' && item.explanation ? `${text}\n\n${plainText(item.explanation)}` : text;
}

/** The file of cards, one per saved item, in the order given. */
export function flashCards(items: readonly SavedItem[]): string {
  return items.map((item) => `${cardField(plainText(item.title))}\t${cardField(back(item))}\n`).join('');
}
