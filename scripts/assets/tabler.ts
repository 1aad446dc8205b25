// Read access to the open-licensed vector icon set the pictures are drawn from.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export type IconStyle = 'outline' | 'filled';

/** One SVG element of an icon: its tag and attributes, as the set ships them. */
export type IconNode = [tag: string, attributes: Record<string, string>];

const packageDir = dirname(require.resolve('@tabler/icons/package.json'));
const cache = new Map<IconStyle, Record<string, IconNode[]>>();

function nodesOf(style: IconStyle): Record<string, IconNode[]> {
  let nodes = cache.get(style);
  if (!nodes) {
    nodes = JSON.parse(readFileSync(join(packageDir, `tabler-nodes-${style}.json`), 'utf8')) as Record<string, IconNode[]>;
    cache.set(style, nodes);
  }
  return nodes;
}

/** The elements of one icon, drawn on the set's 24 × 24 grid. */
export function iconNodes(style: IconStyle, name: string): IconNode[] {
  const nodes = nodesOf(style)[name];
  if (!nodes) throw new Error(`the icon set has no ${style} icon "${name}"`);
  return nodes;
}

export function nodeMarkup([tag, attributes]: IconNode, extra: Record<string, string> = {}): string {
  const attrs = Object.entries({ ...attributes, ...extra })
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');
  return `<${tag}${attrs}/>`;
}

export const iconSet = {
  name: 'Tabler Icons',
  version: (JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version: string }).version,
  licence: readFileSync(join(packageDir, 'LICENSE'), 'utf8').trim(),
};
