// The app icon — a white speech bubble holding "Č" on an orange rounded square — and the
// pictures the app config derives from it. Everything is drawn on a 1024-unit canvas.
import { faceNamed } from './fonts';
import { palette, type Colour } from './palette';

export interface AppPicture {
  /** File name under assets. */
  file: string;
  size: number;
  svg: string;
}

const canvas = 1024;
const centre = canvas / 2;

/** Tighter than the launchers' own corner masks, so flattening the icon shows no stray corner. */
const cornerRadius = 0.18 * canvas;

/** Android adaptive layers show a 72-unit window of a 108-unit layer; its masks keep a 66-unit circle. */
const adaptiveScale = 0.75;

/** Android 12 splash screens crop their icon to a circle of two thirds of the canvas. */
const splashScale = 0.5;

export const letterFont = faceNamed('Nunito-Black.ttf').source;

const bubblePath =
  'M512 224c166 0 300 117 300 262s-134 262 -300 262c-34 0 -66 -5 -96 -14l-106 60c-18 10 -36 -6 -30 -24l34 -100' +
  'c-64 -48 -102 -114 -102 -184c0 -145 134 -262 300 -262z';

const letter = (fill: Colour) =>
  `<text x="${centre}" y="666" text-anchor="middle" font-family="Nunito" font-weight="900" font-size="380" fill="${fill}">Č</text>`;

/** The bubble and its letter; `letterColour` "cut" leaves the letter as a hole (single-colour icons). */
function mark(bubbleColour: Colour, letterColour: Colour | 'cut'): string {
  if (letterColour !== 'cut') return `<path d="${bubblePath}" fill="${bubbleColour}"/>${letter(letterColour)}`;
  return (
    `<mask id="letter" maskUnits="userSpaceOnUse" x="0" y="0" width="${canvas}" height="${canvas}">` +
    `<rect width="${canvas}" height="${canvas}" fill="#FFFFFF"/>${letter(palette.black)}</mask>` +
    `<path d="${bubblePath}" fill="${bubbleColour}" mask="url(#letter)"/>`
  );
}

const tile = () =>
  `<rect width="${canvas}" height="${canvas}" rx="${cornerRadius}" fill="${palette.orange}"/>${mark(palette.white, palette.brown)}`;

const scaled = (factor: number, content: string) =>
  `<g transform="translate(${centre} ${centre}) scale(${factor}) translate(${-centre} ${-centre})">${content}</g>`;

const svg = (content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas}" height="${canvas}" viewBox="0 0 ${canvas} ${canvas}">${content}</svg>`;

export const appPictures: readonly AppPicture[] = [
  { file: 'icon.png', size: canvas, svg: svg(tile()) },
  { file: 'favicon.png', size: 48, svg: svg(tile()) },
  { file: 'splash-icon.png', size: canvas, svg: svg(scaled(splashScale, tile())) },
  { file: 'android-icon-background.png', size: canvas, svg: svg(`<rect width="${canvas}" height="${canvas}" fill="${palette.orange}"/>`) },
  { file: 'android-icon-foreground.png', size: canvas, svg: svg(scaled(adaptiveScale, mark(palette.white, palette.brown))) },
  { file: 'android-icon-monochrome.png', size: canvas, svg: svg(scaled(adaptiveScale, mark(palette.black, 'cut'))) },
];
