import { setLogTransport, type LogEntry } from '../src/util/log';

/**
 * Collects the app's log lines during each test of the calling file, instead of printing
 * them; the returned list is emptied before every test.
 */
export function captureLog(): LogEntry[] {
  const entries: LogEntry[] = [];
  let restore = () => undefined as void;
  beforeEach(() => {
    entries.length = 0;
    restore = setLogTransport((entry) => void entries.push(entry));
  });
  afterEach(() => restore());
  return entries;
}
