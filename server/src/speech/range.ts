export type ByteRange = { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

const SINGLE_RANGE = /^(\d*)-(\d*)$/;

/**
 * Reads a Range header for a representation of `size` bytes. Other units and lists of
 * several ranges are ignored (the whole file is sent), as HTTP allows; a single byte range
 * that is malformed or lies past the end cannot be satisfied.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return { kind: 'whole' };
  const separator = header.indexOf('=');
  if (separator < 0 || header.slice(0, separator).trim().toLowerCase() !== 'bytes') return { kind: 'whole' };
  const spec = header.slice(separator + 1).trim();
  if (spec.includes(',')) return { kind: 'whole' };
  const match = SINGLE_RANGE.exec(spec);
  const first = match?.[1] ?? '';
  const last = match?.[2] ?? '';
  if (!match || (first === '' && last === '')) return { kind: 'unsatisfiable' };
  if (first === '') {
    const suffix = Number(last);
    return suffix > 0 && size > 0
      ? { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 }
      : { kind: 'unsatisfiable' };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || (last !== '' && Number(last) < start)) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end };
}
