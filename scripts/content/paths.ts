import { join } from 'node:path';

const root = join(__dirname, '..', '..');
export const topicsDir = join(root, 'content', 'croatian', 'topics');
export const catalogueFile = join(root, 'src', 'resources', 'croatian', 'catalogue.json');
export const referenceFile = join(root, 'server', 'data', 'croatian', 'reference.json');
