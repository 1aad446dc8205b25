// What the benchmark's processes share: the clock, the timestamp codec, the histogram and
// the messages they exchange with the orchestrator.

/** Microseconds on the machine's monotonic clock, the same in every process. */
export const nowUs = (): number => Number(process.hrtime.bigint() / 1000n);

/** A word of model text carrying a time: `t` for when it was sent, `r` for when its request came. */
export type Mark = 't' | 'r';
export const stamp = (us: number, mark: Mark = 't'): string => ` ${mark}${us.toString(36)}`;
const MARKS: Record<Mark, RegExp> = { t: / t([0-9a-z]+)/, r: / r([0-9a-z]+)/ };
export function unstamp(piece: string, mark: Mark = 't'): number | undefined {
  const m = MARKS[mark].exec(piece);
  return m ? parseInt(m[1] as string, 36) : undefined;
}

/** Latencies in 10 µs buckets up to 2 s; the last bucket holds everything slower. */
export class Histogram {
  static readonly BUCKET_US = 10;
  readonly counts: number[];
  constructor(counts?: number[]) {
    this.counts = counts ?? new Array<number>(200_001).fill(0);
  }
  add(us: number): void {
    const i = Math.min(this.counts.length - 1, Math.max(0, Math.floor(us / Histogram.BUCKET_US)));
    this.counts[i] = (this.counts[i] as number) + 1;
  }
  merge(other: Histogram): void {
    other.counts.forEach((c, i) => (this.counts[i] = (this.counts[i] as number) + c));
  }
  minus(earlier: Histogram): Histogram {
    return new Histogram(this.counts.map((c, i) => c - (earlier.counts[i] as number)));
  }
  get total(): number {
    return this.counts.reduce((a, b) => a + b, 0);
  }
  /** The value at quantile q in milliseconds (upper edge of its bucket); Infinity past 2 s. */
  quantileMs(q: number): number {
    const target = Math.ceil(this.total * q);
    let seen = 0;
    for (let i = 0; i < this.counts.length; i++) {
      seen += this.counts[i] as number;
      if (seen >= target && seen > 0)
        return i === this.counts.length - 1 ? Infinity : ((i + 1) * Histogram.BUCKET_US) / 1000;
    }
    return NaN;
  }
}

export type UpstreamMode =
  { kind: 'paced'; eventsPerSecond: number; seconds: number } | { kind: 'flood'; seconds: number; batch: number };

/** Sent to every child: report CPU and memory (after a GC when asked). */
export interface SampleCommand {
  type: 'sample';
  gc: boolean;
}
export interface Sample {
  type: 'sample';
  cpuUs: number;
  rss: number;
  heap: number;
  external: number;
}

export type LoadCommand =
  | SampleCommand
  | { type: 'open'; streams: number; firstUid: number; rampMs: number; urls: string[] }
  | { type: 'report' };

export interface LoadReport {
  type: 'report';
  open: number;
  events: number;
  finished: number;
  failed: number;
  latency: number[];
  firstEventOverhead: number[];
}

/** Every child answers samples the same way, and says when it is ready. */
export function serveSamples(): void {
  process.on('message', (m: { type?: string; gc?: boolean }) => {
    if (m.type !== 'sample') return;
    if (m.gc) globalThis.gc?.();
    const cpu = process.cpuUsage();
    const mem = process.memoryUsage();
    process.send?.({
      type: 'sample',
      cpuUs: cpu.user + cpu.system,
      rss: mem.rss,
      heap: mem.heapUsed,
      external: mem.external,
    } satisfies Sample);
  });
}

export const ready = (): boolean | undefined => process.send?.({ type: 'ready' });
