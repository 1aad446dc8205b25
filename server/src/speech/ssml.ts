import type { SpokenPiece } from './spoken.js';
import type { Speed } from './types.js';

const HEADING_PAUSE = '<break time="500ms"/>';
/** espeak-ng's rate for slow Croatian, against its usual rate: slow enough to follow each word. */
const SLOW_RATE = '70%';
// Characters XML 1.0 does not allow (controls, lone surrogates), which would end the document.
const NOT_XML =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

export function escapeXml(text: string): string {
  return text.replace(NOT_XML, ' ').replace(/[&<>"']/g, (character: string) => ENTITIES[character] ?? character);
}

function croatian(text: string, speed: Speed): string {
  const spoken = speed === 'slow' ? `<prosody rate="${SLOW_RATE}">${text}</prosody>` : text;
  return `<voice xml:lang="hr">${spoken}</voice>`;
}

/**
 * The document for `espeak-ng -m`: English in the base voice, Croatian in `hr` of the same
 * variant; at the slow speed only the Croatian is slowed down, the English explains at its pace.
 */
export function toSsml(pieces: readonly SpokenPiece[], speed: Speed = 'normal'): string {
  const body = pieces
    .map((piece) => {
      if (piece.kind === 'pause') return HEADING_PAUSE;
      const text = escapeXml(piece.text);
      return piece.language === 'hr' ? croatian(text, speed) : text;
    })
    .join('');
  return `<speak>${body}</speak>`;
}
