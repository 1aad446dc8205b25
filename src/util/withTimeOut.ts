/** What a piece of work that took too long fails with; its code reads as Firebase's for the same. */
export class TimedOut extends Error {
  readonly code = 'deadline-exceeded';

  constructor(what: string, ms: number) {
    super(`${what} took longer than ${ms} ms`);
    this.name = 'TimedOut';
  }
}

/** The work's outcome, or a TimedOut failure once it has taken `ms`; the work itself is left to end. */
export function withTimeOut<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut(what, ms)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
