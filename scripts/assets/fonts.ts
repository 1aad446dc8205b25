// The sixteen Nunito faces the app registers, and where the font package keeps each one.
import { basename, dirname, join } from 'node:path';
import { root } from './paths';
import { faceIdentity, type FaceIdentity } from './ttf';

export interface Face {
  /** File name under assets/fonts, which is also the face's PostScript name plus ".ttf". */
  file: string;
  /** The face's full name as its name table states it. */
  fullName: string;
  italic: boolean;
  /** The face in the font package. */
  source: string;
}

const packageDir = dirname(require.resolve('@expo-google-fonts/nunito/package.json'));

const weights = [
  [200, 'ExtraLight'],
  [300, 'Light'],
  [400, 'Regular'],
  [500, 'Medium'],
  [600, 'SemiBold'],
  [700, 'Bold'],
  [800, 'ExtraBold'],
  [900, 'Black'],
] as const;

export const faces: readonly Face[] = weights.flatMap(([weight, style]) =>
  [false, true].map((italic): Face => {
    // The regular italic is named "Italic" alone, the others "<weight>Italic".
    const name = italic ? (style === 'Regular' ? 'Italic' : `${style}Italic`) : style;
    const packaged = `${weight}${style}${italic ? '_Italic' : ''}`;
    return {
      file: `Nunito-${name}.ttf`,
      fullName: `Nunito ${name.replace(/(?<=.)Italic$/, ' Italic')}`,
      italic,
      source: join(packageDir, packaged, `Nunito_${packaged}.ttf`),
    };
  }),
);

export function faceNamed(file: string): Face {
  const face = faces.find((f) => f.file === file);
  if (!face) throw new Error(`no Nunito face is stored as ${file}`);
  return face;
}

export const fontsDir = join(root, 'assets', 'fonts');
export const fontLicence = { source: join(packageDir, 'LICENSE_FONT'), file: 'OFL.txt' };

/** What differs between the face a file should hold and the one it declares, or nothing. */
export function faceMismatch(face: Face, font: Buffer): string | undefined {
  const found = faceIdentity(font);
  const wanted: FaceIdentity = { fullName: face.fullName, postScriptName: basename(face.file, '.ttf'), italic: face.italic };
  const wrong = (Object.keys(wanted) as (keyof FaceIdentity)[]).filter((k) => found[k] !== wanted[k]);
  return wrong.length
    ? `${face.file} holds ${wrong.map((k) => `${k} ${JSON.stringify(found[k])}`).join(', ')}; expected ${wrong.map((k) => JSON.stringify(wanted[k])).join(', ')}`
    : undefined;
}
