// The icon pictures the app names in its icon table, each drawn from one icon of the vector set.
//
// Colour scheme, by where a picture shows:
// - header controls and other plain controls (Menu, Back, Reload): reddishGray;
// - tab bar and Welcome cards (drawn untinted on background, tan and lightGray): brown, with an
//   orange accent on one detail so they read as the app's own and stay clear on tan;
// - actions and active states (Mic, Enter, the orange arrow, the "-On" voice, sound and slow
//   pictures): orange; the voice pictures are filled figures, so both states keep one silhouette;
// - hints and inactive states (Search, the gray arrow, the plain voice pictures, the muted
//   speaker, the slow voice off, the password eyes): mediumGray.
import { palette, type Colour } from './palette';
import { iconNodes, nodeMarkup, type IconStyle } from './tabler';

export interface Picture {
  /** File name under assets/elements-icon. */
  file: string;
  /** Name of the source icon in the vector set. */
  icon: string;
  style: IconStyle;
  colour: Colour;
  /** Elements of the source icon (by position) drawn in a second colour. */
  accent?: { colour: Colour; parts: number[] };
}

/** Side of every picture in pixels: 40 design units at 3.6× density, sharp on any phone. */
export const pictureSize = 144;

/** Stroke on the set's 24-unit grid: about 1.8 units at 22 and 3.3 at 40, bold enough for both. */
const strokeWidth = 2;

const brownWithAccent = (...parts: number[]) => ({
  colour: palette.brown,
  accent: { colour: palette.orange, parts },
});

const outline = (file: string, icon: string, look: Pick<Picture, 'colour' | 'accent'>): Picture => ({
  file,
  icon,
  style: 'outline',
  ...look,
});

const filled = (file: string, icon: string, colour: Colour): Picture => ({ file, icon, style: 'filled', colour });

export const pictures: readonly Picture[] = [
  outline('Bulb.png', 'bulb', brownWithAccent(0)),
  outline('Pencil-Edit.png', 'edit', brownWithAccent(1, 2)),
  outline('AI.png', 'robot', brownWithAccent(1, 7, 8)),
  outline('Menu.png', 'menu-2', { colour: palette.reddishGray }),
  outline('Back.png', 'arrow-left', { colour: palette.reddishGray }),
  outline('Book.png', 'book', brownWithAccent(3)),
  outline('Pencil.png', 'pencil', brownWithAccent(1)),
  outline('Dotted-Bubble.png', 'message-dots', brownWithAccent(0, 1, 2)),
  outline('Check-Mark.png', 'circle-check', brownWithAccent(1)),
  outline('Search.png', 'search', { colour: palette.mediumGray }),
  outline('Mic.png', 'microphone', { colour: palette.orange }),
  outline('Arrow-Down.png', 'chevron-down', { colour: palette.mediumGray }),
  outline('Arrow-Down-Orange.png', 'chevron-down', { colour: palette.orange }),
  outline('Enter.png', 'corner-down-left', { colour: palette.orange }),
  outline('Reload.png', 'reload', { colour: palette.reddishGray }),
  filled('Female.png', 'woman', palette.mediumGray),
  filled('Female-On.png', 'woman', palette.orange),
  filled('Male.png', 'man', palette.mediumGray),
  filled('Male-On.png', 'man', palette.orange),
  outline('Sound-Off.png', 'volume-3', { colour: palette.mediumGray }),
  outline('Sound-On.png', 'volume', { colour: palette.orange }),
  outline('Eye-On.png', 'eye', { colour: palette.mediumGray }),
  outline('Eye-Off.png', 'eye-off', { colour: palette.mediumGray }),
  outline('Slow-Off.png', 'snail', { colour: palette.mediumGray }),
  outline('Slow-On.png', 'snail', { colour: palette.orange }),
];

/** The picture as SVG on the set's 24 × 24 grid, its background left transparent. */
export function pictureSvg(picture: Picture): string {
  const paint = picture.style === 'outline' ? 'stroke' : 'fill';
  const group =
    picture.style === 'outline'
      ? `fill="none" stroke="${picture.colour}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round"`
      : `fill="${picture.colour}" stroke="none"`;
  const nodes = iconNodes(picture.style, picture.icon);
  const accent = picture.accent;
  if (accent) {
    const outside = accent.parts.filter((i) => i < 0 || i >= nodes.length);
    if (outside.length) throw new Error(`${picture.file}: "${picture.icon}" has no element ${outside.join(', ')}`);
  }
  // Accents go beneath the main drawing, so where they touch it the outline stays whole.
  const marked = nodes.map((node, i) => ({ node, colour: accent?.parts.includes(i) ? accent.colour : undefined }));
  const body = [...marked.filter((m) => m.colour), ...marked.filter((m) => !m.colour)]
    .map((m) => nodeMarkup(m.node, m.colour ? { [paint]: m.colour } : {}))
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g ${group}>${body}</g></svg>`;
}
