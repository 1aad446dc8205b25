// Every file the icon build writes, produced in memory so a check can compare them with the
// committed ones.
import { join } from 'node:path';
import { appPictures, letterFont } from './app-icon';
import { pictureSize, pictures, pictureSvg } from './pictures';
import { renderPng } from './render';
import { iconSet } from './tabler';

export interface Output {
  /** Path relative to the repository root. */
  path: string;
  bytes: Buffer;
}

export const iconDir = join('assets', 'elements-icon');

export function iconLicence(): string {
  const rows = pictures.map((p) => `| ${p.file} | ${p.icon} | ${p.style} |`);
  return [
    '# Icon pictures',
    '',
    `The pictures in this folder are drawn by \`scripts/assets/build-icons.ts\` from ${iconSet.name} ${iconSet.version}`,
    '(npm package `@tabler/icons`), recoloured and rendered to PNG. Each comes from this icon of the set:',
    '',
    '| Picture | Icon | Style |',
    '|---|---|---|',
    ...rows,
    '',
    `${iconSet.name} are distributed under the MIT licence:`,
    '',
    '```',
    iconSet.licence,
    '```',
    '',
  ].join('\n');
}

export function iconOutputs(): Output[] {
  return [
    ...pictures.map((p) => ({ path: join(iconDir, p.file), bytes: renderPng(pictureSvg(p), pictureSize) })),
    { path: join(iconDir, 'LICENSE.md'), bytes: Buffer.from(iconLicence()) },
  ];
}

export function appIconOutputs(): Output[] {
  return appPictures.map((p) => ({ path: join('assets', p.file), bytes: renderPng(p.svg, p.size, [letterFont]) }));
}
