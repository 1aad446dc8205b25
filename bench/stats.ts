export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const mean = (values: number[]): number => values.reduce((a, b) => a + b, 0) / values.length;

export const ms = (value: number): string => `${value.toFixed(3)} ms`;

/** Milliseconds from a monotonic high-resolution clock (the test environment's performance.now is coarse). */
export function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/** The value below which `p` percent of the values lie (nearest rank). */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}
