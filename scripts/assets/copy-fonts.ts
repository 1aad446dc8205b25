// Copies the Nunito faces and their licence from the font package into assets/fonts,
// refusing any file whose own name table says it is another face.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { faceMismatch, faces, fontLicence, fontsDir } from './fonts';

mkdirSync(fontsDir, { recursive: true });
for (const face of faces) {
  const font = readFileSync(face.source);
  const mismatch = faceMismatch(face, font);
  if (mismatch) throw new Error(`${face.source}: ${mismatch}`);
  writeFileSync(join(fontsDir, face.file), font);
}
copyFileSync(fontLicence.source, join(fontsDir, fontLicence.file));
console.log(`${faces.length} faces and ${fontLicence.file} written to ${fontsDir}`);
